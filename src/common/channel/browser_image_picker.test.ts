/*
 * Pins the cut rectangle and drawn size that drawPlan computes, with and without cropping, under a
 * 1920 limit.
 */
import { describe, expect, it } from 'vitest';
import { drawPlan } from './browser_image_picker';

describe('drawPlan', () => {
  it.each([
    {
      size: [4000, 3000],
      crop: false,
      plan: { sx: 0, sy: 0, sw: 4000, sh: 3000, width: 1920, height: 1440 },
    },
    { size: [800, 600], crop: false, plan: { sx: 0, sy: 0, sw: 800, sh: 600, width: 800, height: 600 } },
    {
      size: [3000, 4000],
      crop: true,
      plan: { sx: 0, sy: 500, sw: 3000, sh: 3000, width: 1920, height: 1920 },
    },
    { size: [301, 200], crop: true, plan: { sx: 50, sy: 0, sw: 200, sh: 200, width: 200, height: 200 } },
  ])('draws $size (crop $crop) as $plan', ({ size: [width, height], crop, plan }) => {
    // For 4000 x 3000 the scale is 1920 / 4000 = 0.48, so 3000 becomes 1440; cropping 301 x 200
    // starts at floor(101 / 2) = 50.
    expect(drawPlan(width, height, { crop, maxSide: 1920 })).toEqual(plan);
  });
});
