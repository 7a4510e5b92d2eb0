/*
 * Runs `fetchTitle` against a stub API whose `get` settles with a prepared answer, so no request
 * leaves the test. Failing cases go through `failureOf`, which hands back the thrown error for
 * checks on its message, status, problem and body. Most answers come from numbered fixtures, and
 * the number in a case's name is the fixture's id. The timeout test swaps in fake timers, and the
 * hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { titleAnswerFixture } from '../../../test-support/title-fixtures';
import { expectPersianText } from '../../../test-support/persian-text';
import { fetchTitle, TITLE_FETCH_TIMEOUT_MS, TitleFetchError } from './fetch-title';

type Answer = { ok: boolean; problem?: string | null; status: number; data: unknown };

function apiAnswering(answer: Answer | Promise<Answer>) {
  // `Promise.resolve` accepts both a ready answer and a pending promise, which lets the timeout
  // test decide when the answer arrives. The answer is spread last, so its own `problem` replaces
  // the default null.
  const get = vi.fn(() =>
    Promise.resolve(answer).then((a) => ({ problem: null, headers: {}, config: {}, duration: 1, ...a })),
  );
  // The cast satisfies the parameter type of `fetchTitle` while keeping the mock's type on `get`,
  // so calls to it can be asserted.
  return { get } as unknown as Parameters<typeof fetchTitle>[0] & { get: typeof get };
}

async function failureOf(answer: Answer): Promise<TitleFetchError> {
  // The catch turns the rejection into a value. If `fetchTitle` succeeded, the record would land
  // here instead and fail the instance check below. The id is arbitrary, since the stub ignores
  // its arguments.
  const error = await fetchTitle(apiAnswering(answer), '1').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TitleFetchError);
  return error as TitleFetchError;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchTitle', () => {
  it('asks for film/<id> and gives the record', async () => {
    const api = apiAnswering(titleAnswerFixture('101'));
    const record = await fetchTitle(api, '101');
    expect(api.get).toHaveBeenCalledWith('film/101');
    expect(record.name).toBe('سفر به ماه');
  });

  it.each([
    ['900 a failure payload with its own message', '900', 'پست یافت نشد', 200],
    ['901 an empty list', '901', 'اطلاعاتی برای این عنوان دریافت نشد.', 200],
    ['902 an empty envelope', '902', 'اطلاعاتی برای این عنوان دریافت نشد.', 200],
    ['903 a bare 500 shows its problem code', '903', 'SERVER_ERROR', 500],
    ['907 a list is no record', '907', 'اطلاعاتی برای این عنوان دریافت نشد.', 200],
    ['908 an HTML page is no record', '908', 'اطلاعاتی برای این عنوان دریافت نشد.', 200],
  ])('fails for %s', async (_case, id, message, status) => {
    const fixture = titleAnswerFixture(id);
    // A fixture that is not ok gets a problem code, which case 903 expects to see as the message
    // because its answer offers no text of its own.
    const error = await failureOf({ ...fixture, problem: fixture.ok ? null : 'SERVER_ERROR' });
    expectPersianText(error.message, message);
    expect(error.status).toBe(status);
    // The error must carry the answer's data along, not just the message drawn from it.
    expect(error.body).toEqual(fixture.data);
  });

  // An empty object is still a record, unlike the empty list and empty envelope above, and an
  // `error` of "0" does not count as a failure.
  it('passes 905 (an empty record) and 906 (error "0") as records', async () => {
    await expect(fetchTitle(apiAnswering(titleAnswerFixture('905')), '905')).resolves.toEqual({});
    await expect(fetchTitle(apiAnswering(titleAnswerFixture('906')), '906')).resolves.toMatchObject({ id: 906 });
  });

  // These rows fix the order in which a message is chosen: the body's text, then the problem code,
  // then the text for the failed step. An error that is an object is no text, so it falls through
  // to the last.
  it.each([
    [
      'the Persian text when the answer has no message and no problem',
      { ok: false, problem: null, status: 0, data: null },
      'ارتباط با وب‌سرویس برقرار نشد یا پاسخی دریافت نشد.',
    ],
    ['the problem code offline', { ok: false, problem: 'NETWORK_ERROR', status: 0, data: null }, 'NETWORK_ERROR'],
    [
      'the body message over the problem code',
      { ok: false, problem: 'CLIENT_ERROR', status: 404, data: { message: 'یافت نشد' } },
      'یافت نشد',
    ],
    [
      'the failure text over a non-text error',
      { ok: true, problem: null, status: 200, data: { success: false, error: { code: 1 } } },
      'دریافت اطلاعات این عنوان با خطا مواجه شد.',
    ],
  ])('shows %s', async (_case, answer, message) => {
    const error = await failureOf(answer);
    expectPersianText(error.message, message);
    expect(error.problem).toBe(answer.problem);
  });

  it('fails when the timer wins and drops the late answer', async () => {
    vi.useFakeTimers();
    // A placeholder until a promise is built. The executor runs synchronously, so the real
    // resolver is in place before `fetchTitle` is called.
    let answerLate: (answer: Answer) => void = () => {};
    const api = apiAnswering(new Promise<Answer>((resolve) => (answerLate = resolve)));
    const result = fetchTitle(api, '904').catch((e: unknown) => e);
    // Stops at 19,999 ms, one short of the limit, so the timer has not fired when the answer
    // comes. Advancing by 0 afterwards lets pending promise callbacks run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(TITLE_FETCH_TIMEOUT_MS - 1);
    answerLate({ ...titleAnswerFixture('101') });
    await vi.advanceTimersByTimeAsync(0);
    // The answer arrived first, so it wins.
    await expect(result).resolves.toMatchObject({ id: 101 });

    const slow = apiAnswering(new Promise<Answer>((resolve) => (answerLate = resolve)));
    const late = fetchTitle(slow, '904').catch((e: unknown) => e);
    // Now the full 20,000 ms pass first, so the race is settled by the timer and the answer given
    // next can no longer change the result.
    await vi.advanceTimersByTimeAsync(TITLE_FETCH_TIMEOUT_MS);
    answerLate({ ...titleAnswerFixture('101') });
    const error = (await late) as TitleFetchError;
    expect(error).toBeInstanceOf(TitleFetchError);
    expectPersianText(error.message, 'مهلت دریافت اطلاعات از وب‌سرویس به پایان رسید.');
    expect(error.status).toBe(0);
  });
});
