import { screen, waitFor } from '@testing-library/react';
import { showOnNavigator } from '../../test/page_kit';
import { describe, expect, it } from 'vitest';
import { DetailBanner } from './detail_banner';
import { ScrollOffset } from './scroll_offset';

describe('DetailBanner', () => {
  it('counts every photo from its first frame on, and gives each its slide', async () => {
    const images = Array.from({ length: 8 }, (_, i) => `https://oss.example/car-${i}.jpg`);
    showOnNavigator(
      <DetailBanner images={images} scrollOffset={new ScrollOffset()} firstImageBytes={undefined} />,
    );
    expect(screen.getByText('1/8')).toBeTruthy();
    expect(screen.getAllByRole('img', { name: '照片1' }).length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getAllByRole('img', { name: '照片8' }).length).toBeGreaterThan(0));
    expect(screen.getByText('1/8')).toBeTruthy();
  });

  it('shows no count without photos', () => {
    showOnNavigator(
      <DetailBanner images={[]} scrollOffset={new ScrollOffset()} firstImageBytes={undefined} />,
    );
    expect(screen.getAllByRole('img', { name: '照片1' }).length).toBeGreaterThan(0);
    expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
  });
});
