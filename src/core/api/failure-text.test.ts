/*
 * Pins two renderings of a thrown value: the full text, where ordinary errors gain an "Exception:
 * " prefix, and the shown text, where they do not.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, errorText, failureText, InvalidResponseError } from './client';

describe('failure text and error text', () => {
  it.each([
    [new ApiException('اجرای حقوق پیدا نشد', 'not_found'), 'اجرای حقوق پیدا نشد', 'اجرای حقوق پیدا نشد'],
    [new InvalidResponseError(), 'Exception: پاسخ نامعتبر از سرور', 'پاسخ نامعتبر از سرور'],
    [new Error('فونت فایل PDF خوانده نشد'), 'Exception: فونت فایل PDF خوانده نشد', 'فونت فایل PDF خوانده نشد'],
    [new Error('Exception: twice'), 'Exception: Exception: twice', 'Exception: twice'],
    ['plain text', 'plain text', 'plain text'],
  ])('%s', (e, full, shown) => {
    // An ApiException and a bare string must read the same in both forms.
    expect(failureText(e)).toBe(full);
    expect(errorText(e)).toBe(shown);
  });
});
