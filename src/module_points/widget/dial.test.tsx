/*
 * Checks the dial's arithmetic as plain functions, then the widget's animation on a fake clock
 * moved by hand. The pointer is read from the data-angle attribute and the number from its
 * labelled span, so states in the middle of a run can be compared with the calculated ones.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialValue, pointerAngle, pointerTarget } from './dial_math';
import { DialWidget } from './dial_widget';

describe('pointerTarget', () => {
  // Values beyond the face are not clamped: 60000 lies 10000 past the end, which adds 0.317 ×
  // 10000 / 25000 = 0.1268 to 0.317.
  it.each([
    [0, -0.317],
    [12500, -0.1585],
    [25000, 0],
    [50000, 0.317],
    [60000, 0.4438],
    [-1000, -0.32968],
  ])('%d ends at %d turn', (value, turns) => {
    expect(pointerTarget(value)).toBeCloseTo(turns, 10);
  });
});

describe('pointerAngle', () => {
  // The first half is the same for every target. At 0.75 the pointer is halfway back from 0.317 to
  // -0.1585, at 0.07925.
  it.each([
    [0, -0.317],
    [0.25, 0],
    [0.5, 0.317],
    [0.75, (0.317 + -0.1585) / 2],
    [1, -0.1585],
  ])('at %d of the run stands at %d turn for a target of -0.1585', (t, turns) => {
    expect(pointerAngle(t, -0.1585)).toBeCloseTo(turns, 10);
  });
});

// A missing total reads as 0 but an empty one as undefined; without its own check it would pass as
// a total, since Number('') is 0.
describe('dialValue', () => {
  it.each([
    [undefined, 0],
    ['1280.0', 1280],
    ['12.5', 12.5],
    ['许多', undefined],
    ['', undefined],
  ])('reads %s as %s', (text, value) => {
    expect(dialValue(text)).toBe(value);
  });
});

describe('DialWidget', () => {
  beforeEach(() => {
    // The widget stamps its start with performance.now and moves on animation frames, so both must
    // run on the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  const angle = () => Number(document.querySelector('[data-angle]')!.getAttribute('data-angle'));
  const number = () => screen.getByLabelText('马力').textContent;
  // Wrapped in act so that the state set by the frames is rendered before anything is read.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Frames come every 16 ms, so a point inside the run is read within a frame of it.

  it('sweeps the face in the first second and swings to the value in the second while counting up', () => {
    render(<DialWidget value={12500} />);
    expect(angle()).toBeCloseTo(-0.317, 5);
    expect(number()).toBe('0.00');
    advance(1000);
    expect(angle()).toBeCloseTo(0.317, 1);
    // A precision of -3 accepts a difference below 500; one 16 ms frame moves this number by 100.
    expect(Number(number())).toBeCloseTo(6250, -3);
    advance(1000);
    expect(angle()).toBeCloseTo(-0.1585, 5);
    expect(number()).toBe('12500.00');
    advance(500);
    expect(angle()).toBeCloseTo(-0.1585, 5);
  });

  it('without a value sweeps out and back to the left end and stays at 0.00', () => {
    render(<DialWidget value={undefined} />);
    advance(1000);
    expect(angle()).toBeCloseTo(0.317, 1);
    advance(1000);
    expect(angle()).toBeCloseTo(-0.317, 5);
    expect(number()).toBe('0.00');
  });

  it('a value that arrives mid-run takes over the pointer and counts on from the shown number', () => {
    const { rerender } = render(<DialWidget value={0} />);
    advance(1500);
    rerender(<DialWidget value={60000} />);
    // The new count starts from the number shown at this moment, so nothing jumps.
    expect(number()).toBe('0.00');
    advance(250);
    // Three quarters through: halfway from the right end to the new target.
    expect(angle()).toBeCloseTo((0.317 + 0.4438) / 2, 1);
    advance(250);
    // The pointer's run ends on time, at the new target, past the end of the face.
    expect(angle()).toBeCloseTo(0.4438, 5);
    // The number has its own 2 s from the change: 500 ms in, a quarter of 60000 is 15000.
    expect(Number(number())).toBeCloseTo(15000, -3);
    advance(1500);
    expect(number()).toBe('60000.00');
  });

  it('a value that arrives after the run stands at once and only the number counts', () => {
    const { rerender } = render(<DialWidget value={0} />);
    advance(2500);
    rerender(<DialWidget value={1234.5} />);
    advance(16);
    // One frame is enough, because the pointer's run is over and its progress stays at 1.
    expect(angle()).toBeCloseTo(pointerTarget(1234.5), 5);
    advance(2000);
    expect(number()).toBe('1234.50');
  });
});
