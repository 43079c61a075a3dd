/*
 * Answers requests for car pictures with SVG text built on the spot: the route takes a number from
 * the address, and that number alone picks the colours, so an address gives the same picture each
 * time.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInModule } from '../module';

/*
 * Sample car photos for the seeded cars: plain drawings of a car in twelve colours, made here.
 */
const COLOURS = [
  ['#1f3a5f', '#dfe7f1'],
  ['#b0302a', '#f6e3e1'],
  ['#2c2c2c', '#e9e9e9'],
  ['#d8d8d8', '#5c6b7a'],
  ['#2f6f4f', '#e2efe7'],
  ['#c77d1a', '#f7ecdc'],
  ['#5a4a8a', '#ebe7f4'],
  ['#8a8f96', '#eef0f2'],
  ['#0e6aa8', '#e0eef8'],
  ['#f2f2f2', '#3b4a5a'],
  ['#6b3e26', '#f1e6de'],
  ['#9c1d4b', '#f6e0e8'],
];

function drawing(n: number): string {
  // The remainder keeps the index inside the table: with twelve pairs, 14 gives 2, the #2c2c2c
  // body on #e9e9e9.
  const [body, sky] = COLOURS[n % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 280" width="400" height="280">
<rect width="400" height="280" fill="${sky}"/>
<rect y="200" width="400" height="80" fill="#9aa3ab"/>
<path d="M60 190 L80 140 Q95 110 130 108 L270 108 Q300 110 318 140 L345 160 Q360 166 360 185 L360 200 L40 200 L40 192 Z" fill="${body}"/>
<path d="M112 140 L128 118 L195 118 L195 140 Z M205 118 L262 118 Q285 120 298 140 L205 140 Z" fill="#cfe3f3" opacity="0.9"/>
<circle cx="115" cy="202" r="26" fill="#222"/><circle cx="115" cy="202" r="11" fill="#bbb"/>
<circle cx="290" cy="202" r="26" fill="#222"/><circle cx="290" cy="202" r="11" fill="#bbb"/>
</svg>`;
}

export const SAMPLE_PHOTO_PREFIX = '/sample-photos/';

function routes(app: FastifyInstance) {
  app.get<{ Params: { n: string } }>(`${SAMPLE_PHOTO_PREFIX}car-:n`, async (request, reply) => {
    // The parameter holds the extension too: "car-7.svg" arrives as "7.svg". One or two digits
    // pass, so "100.svg" and "7.png" get the 404.
    const match = /^(\d{1,2})\.svg$/.exec(request.params.n);
    if (!match) return reply.code(404).send({ error: 'Not Found' });
    // Caches may keep a picture for 86400 seconds, so a changed drawing can show up a day late.
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(drawing(Number(match[1])));
  });
}

const samplePhotos: StandInModule = { name: 'sample_photos', routes };
export default samplePhotos;
