import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetImage } from './net_image';
import { resizedImageUrl, thumbnailImageUrl } from './net_image_url';

describe('storage processing addresses', () => {
  it.each([
    ['https://b.h/car/1.jpg', 135, 3, 'https://b.h/car/1.jpg?x-oss-process=image/resize,w_405,m_lfit'],
    ['https://b.h/car/1.jpg', 135, 2.75, 'https://b.h/car/1.jpg?x-oss-process=image/resize,w_371,m_lfit'],
    [
      'https://b.h/car/1.jpg?v=2',
      100,
      2,
      'https://b.h/car/1.jpg?v=2&x-oss-process=image/resize,w_200,m_lfit',
    ],
  ])('resizes %s drawn %d wide at ratio %d', (url, width, ratio, expected) => {
    expect(resizedImageUrl(url, width, ratio)).toBe(expected);
  });

  it.each([
    ['https://b.h/car/1.jpg', 'https://b.h/car/1.jpg?x-oss-process=style/thumbnail'],
    ['https://b.h/car/1.jpg?token=x', 'https://b.h/car/1.jpg?token=x&x-oss-process=style/thumbnail'],
  ])('asks the thumbnail of %s', (url, expected) => {
    expect(thumbnailImageUrl(url)).toBe(expected);
  });
});

describe('NetImage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the placeholder in its box and asks nothing without an address', () => {
    const { container } = render(
      <NetImage url="" width={80} height={60} radius={3} placeholder="images/store_placeholder.webp" />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(container.querySelector('img')).toBeNull();
    expect(box.style.backgroundImage).toContain('images/store_placeholder.webp');
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['80px', '60px', '3px']);
  });

  it('draws a circle placeholder without the corner radius', () => {
    const { container } = render(
      <NetImage url={undefined} width={30} height={30} radius={3} shape="circle" />,
    );
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('50%');
  });

  it('asks the storage for the drawn width in device pixels', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const { container } = render(<NetImage url="https://b.h/car/1.jpg" width={135} height={100} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'https://b.h/car/1.jpg?x-oss-process=image/resize,w_405,m_lfit',
    );
  });

  it('tries a failed download once more, then keeps the placeholder; a loaded picture replaces it', () => {
    const { container, rerender } = render(<NetImage url="https://b.h/1.jpg" width={50} height={50} />);
    const box = container.firstElementChild as HTMLElement;
    const first = container.querySelector('img')!;
    fireEvent.error(first);
    const retry = container.querySelector('img')!;
    expect(retry).not.toBe(first);
    expect(retry.getAttribute('src')).toBe(first.getAttribute('src'));
    fireEvent.error(retry);
    expect(container.querySelector('img')).toBeNull();
    expect(box.style.backgroundImage).toContain('car_placeholder.webp');

    rerender(<NetImage url="https://b.h/2.jpg" width={50} height={50} />);
    fireEvent.load(container.querySelector('img')!);
    expect(box.style.backgroundImage).toBe('');
  });

  it('takes the height from the picture only when none is given', () => {
    const load = (img: HTMLImageElement) => {
      Object.defineProperties(img, { naturalWidth: { value: 800 }, naturalHeight: { value: 600 } });
      fireEvent.load(img);
    };
    const { container, rerender } = render(<NetImage url="https://b.h/1.jpg" width={120} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.aspectRatio).toBe('');
    load(container.querySelector('img')!);
    expect(box.style.aspectRatio).toMatch(/^1\.333/);

    rerender(<NetImage url="https://b.h/1.jpg" width={120} height={40} />);
    expect(box.style.aspectRatio).toBe('');
    expect(box.style.height).toBe('40px');
  });
});
