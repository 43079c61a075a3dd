/*
 * Checks which addresses count as web pages and what showWebView does with a refused and an
 * accepted one, reading the outcome from the navigator's depth and the mocked toast.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation';
import { showToast } from '../utils/toast_util';
import { isWebAddress, showWebView } from './web_view';
import { showOnNavigator } from '../../test/page_kit';

// Vitest hoists this call above the imports, so web_view also gets the mocked showToast and its
// calls can be counted.
vi.mock('../utils/toast_util');

describe('showWebView', () => {
  it.each([
    ['https://www.velantorbix.example/index.html#/userAgreement', true],
    ['http://127.0.0.1:9000/report', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['not an address', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });

  it('opens a web page under the app bar, with an empty title when none is given', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showOnNavigator(<p>home</p>);
    // The refused address raises one toast and leaves only the home route, hence depth 1.
    act(() => showWebView('javascript:alert(1)'));
    expect(appNavigator.depth).toBe(1);
    expect(showToast).toHaveBeenCalledTimes(1);
    act(() => showWebView('https://example.com/report'));
    expect(appNavigator.depth).toBe(2);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('heading').textContent).toBe('');
  });
});
