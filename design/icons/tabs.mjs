// The bottom-bar icons: each drawn once, rendered filled and blue when selected, outlined and grey when not.
const on = '#009BFF';
const off = '#8A8A8A';

const shapes = {
  home: (fill) =>
    `<path d="M3.5 10.2 12 3.2l8.5 7V20a.8.8 0 0 1-.8.8h-4.9v-5.6H9.2v5.6H4.3a.8.8 0 0 1-.8-.8z" ${fill}/>`,
  search: (fill) =>
    `<path d="M5.2 10.3 6.9 5.9A1.6 1.6 0 0 1 8.4 4.9h7.2a1.6 1.6 0 0 1 1.5 1l1.7 4.4 1.1.5c.4.2.6.6.6 1v5.4a.8.8 0 0 1-.8.8h-1.4v1.6a.9.9 0 0 1-.9.9h-1.3a.9.9 0 0 1-.9-.9V18H8.8v1.6a.9.9 0 0 1-.9.9H6.6a.9.9 0 0 1-.9-.9V18H4.3a.8.8 0 0 1-.8-.8v-5.4c0-.4.2-.8.6-1z" ${fill}/>` +
    `<circle cx="7.6" cy="13.6" r="1.3" fill="#fff"/><circle cx="16.4" cy="13.6" r="1.3" fill="#fff"/><path d="M6.8 10 8.2 6.6h7.6L17.2 10z" fill="#fff"/>`,
  tools: (fill) =>
    `<path d="M14.6 3.4a5 5 0 0 0-4.9 6.4l-6 6a2 2 0 0 0 2.8 2.8l6-6a5 5 0 0 0 6.4-4.9l-2.9 2.9-2.5-.4-.4-2.5z" ${fill}/>`,
  person: (fill) =>
    `<circle cx="12" cy="8" r="4.2" ${fill}/><path d="M3.8 20.6c.5-4.2 4-7 8.2-7s7.7 2.8 8.2 7z" ${fill}/>`,
};

const filled = `fill="${on}"`;
const outlined = `fill="none" stroke="${off}" stroke-width="1.6" stroke-linejoin="round"`;

export const icons = Object.fromEntries(
  Object.entries(shapes).flatMap(([name, draw]) => [
    [`ic_${name}on`, draw(filled)],
    [`ic_${name}off`, draw(outlined).replaceAll('fill="#fff"', `fill="none" stroke="${off}" stroke-width="1.2"`)],
  ]),
);
