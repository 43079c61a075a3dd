import { describe, expect, it, vi } from 'vitest';
import { PageResult } from '../../common/entity/page_result';
import { HttpFailure } from '../../config/http/http_failure';
import { MalformedReplyError } from '../../config/http/reply_data';
import { BadRequestException } from '../../config/http/common_http_exception';
import { NullException } from '../exception/null_exception';
import { contentEmpty, contentNotEmpty } from './data_utils';
import { DateTimeParser, subMicrosecond, subTime } from './datetime_parser';
import { toastUnlessShown, toErrorMessage } from './error_util';
import { showToast } from './toast_util';
import { toasts } from '../../test/toasts';
import { ImageUtils } from '../../common/utils/image_utils';

vi.mock('./toast_util');

describe('emptiness', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Set(), true],
    [new Map(), true],
    [0, false],
    [' ', false],
    [{ a: 1 }, false],
    [[0], false],
    [new Date(0), false],
    [false, false],
  ])('contentEmpty(%j) is %s and contentNotEmpty the opposite', (value, empty) => {
    expect(contentEmpty(value)).toBe(empty);
    expect(contentNotEmpty(value)).toBe(!empty);
  });
});

describe('DateTimeParser', () => {
  it.each([
    [new Date(2000, 1, 10), new Date(2000, 1, 29)],
    [new Date(1900, 1, 10), new Date(1900, 1, 28)],
    [new Date(2024, 1, 1), new Date(2024, 1, 29)],
    [new Date(2023, 1, 28, 23), new Date(2023, 1, 28)],
    [new Date(2021, 3, 15), new Date(2021, 3, 30)],
    [new Date(2021, 11, 31), new Date(2021, 11, 31)],
  ])('the last day of the month of %s is %s', (time, last) => {
    expect(new DateTimeParser(time).lastDayInThisMonth).toEqual(last);
  });

  it('gives the first day, the date and the days around, keeping the time of day', () => {
    const parser = new DateTimeParser(new Date(2021, 2, 4, 10, 30));
    expect(parser.firstDayInThisMonth).toEqual(new Date(2021, 2, 1));
    expect(parser.date).toEqual(new Date(2021, 2, 4));
    expect(parser.theDayAfter).toEqual(new Date(2021, 2, 5, 10, 30));
    expect(parser.theDayBefore).toEqual(new Date(2021, 2, 3, 10, 30));
  });

  it('cuts the date and the time texts', () => {
    const time = new Date(2021, 2, 4, 10, 30, 15, 250);
    expect(subTime(time)).toBe('2021-03-04');
    expect(subMicrosecond(time)).toBe('2021-03-04 10:30:15');
    expect(subMicrosecond(new Date(2021, 0, 2, 3, 4, 5))).toBe('2021-01-02 03:04:05');
    expect(subTime(undefined)).toBeUndefined();
  });
});

function thrownBy(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('nothing thrown');
}

describe('toErrorMessage', () => {
  it('gives the text of a failed request', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new HttpFailure('connectTimeout', { url: 'u', method: 'get' });
    failure.error = new BadRequestException(-1, '连接超时');
    expect(toErrorMessage(failure)).toBe('连接超时');
    expect(toErrorMessage(new HttpFailure('other', { url: 'u' }))).toBe('');
  });

  it.each([
    ['a record of the wrong shape', thrownBy(() => PageResult.fromJson({ pageNum: 'one' }))],
    ['a reply of another shape', new MalformedReplyError('role/listPermission', 'data is not a list')],
    ['any other fault of the code', new RangeError('Invalid time value')],
  ])('gives one Chinese text for %s, and logs the detail', (_case, error) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(toErrorMessage(error)).toBe('数据异常，请稍后重试');
    expect(logged.mock.calls.flat().join('\n')).toContain(error.message);
  });

  it('gives the text form of anything else', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(toErrorMessage(new NullException('x'))).toBe('null exception ->x');
    expect(toErrorMessage('plain')).toBe('plain');
  });
});

describe('toastUnlessShown', () => {
  it.each<[string, unknown, string | undefined, string[]]>([
    ['a failed request, shown by the HTTP layer', new HttpFailure('other', { url: 'u' }), '登录异常', []],
    ['another failure with a text of its own', new Error('no camera'), '登录异常', ['登录异常']],
    ['another failure without one', new Error('no camera'), undefined, ['no camera']],
    ['a thrown text', 'cancelled', undefined, ['cancelled']],
    [
      'a reply of the wrong shape',
      new MalformedReplyError('carBuy/getById', 'data is not an order'),
      undefined,
      ['数据异常，请稍后重试'],
    ],
  ])('toasts %s as it should', (_case, error, text, shown) => {
    vi.mocked(showToast).mockClear();
    toastUnlessShown(error, text);
    expect(toasts()).toEqual(shown);
  });
});

describe('ImageUtils.loadImages', () => {
  it('keeps the pictures that came back, in order', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.includes('bad') ? new Response('', { status: 404 }) : new Response(new Uint8Array([url.length])),
      ),
    );
    const images = await ImageUtils.loadImages(['http://a/1', 'http://a/bad', 'http://a/333']);
    expect(images.map((b) => Array.from(b))).toEqual([[10], [12]]);
    vi.unstubAllGlobals();
  });

  it('refuses an empty list', async () => {
    await expect(ImageUtils.loadImages([])).rejects.toThrow('Must not be null');
  });

  it('names saved pictures after the local date and time', () => {
    expect(ImageUtils.savedImageName(new Date(2021, 2, 4, 10, 30, 15, 250))).toBe(
      'velantorbix2021-03-04 10:30:15.250.jpg',
    );
  });
});
