/*
 * Feeds return addresses to `completeOAuth` with the service calls mocked, and checks both its
 * outcome and which call it made. The cases follow the order in which the function decides: a
 * reported error first, then a code in the query, then a token pair in the fragment, and false
 * when none of them is usable.
 */
import * as backend from '../core/backend';
import { completeOAuth } from './complete-oauth';
import { refusal } from '../test-support/refusal';

// Jest hoists this above the imports, so `completeOAuth` receives the same mocks that the tests
// inspect.
jest.mock('../core/backend', () => ({ exchangeCode: jest.fn(), setSession: jest.fn() }));

const mocked = jest.mocked(backend);
const accepted = { data: undefined, error: null } as const;

// Resetting clears recorded calls as well as answers, so a refusal set in one test cannot reach
// the next and the `not.toHaveBeenCalled` checks start from zero.
beforeEach(() => {
  mocked.exchangeCode.mockReset().mockResolvedValue(accepted);
  mocked.setSession.mockReset().mockResolvedValue(accepted);
});

const RETURN = 'vellora://auth/callback';

describe('an address that reports an error', () => {
  it.each([
    [
      'the query',
      `${RETURN}?error=access_denied&error_description=Email+link+is+invalid%21%20%EC%9E%AC%EC%8B%9C%EB%8F%84`,
    ],
    [
      'the fragment',
      `${RETURN}#error=access_denied&error_description=Email+link+is+invalid%21%20%EC%9E%AC%EC%8B%9C%EB%8F%84`,
    ],
  ])('raises the decoded description from %s, without calling the service', async (_place, address) => {
    // In form encoding "+" and "%20" both become blanks, "%21" becomes "!", and the remaining
    // escapes are the UTF-8 bytes of 재시도.
    await expect(completeOAuth(address)).rejects.toThrow(new Error('Email link is invalid! 재시도'));
    expect(mocked.exchangeCode).not.toHaveBeenCalled();
    expect(mocked.setSession).not.toHaveBeenCalled();
  });

  it('takes the query’s description over the fragment’s, even an empty one', async () => {
    await expect(
      completeOAuth(`${RETURN}?error_description=from+query#error_description=from+fragment`),
    ).rejects.toThrow('from query');
    // An empty description in the query hides the fragment's: nothing to report, nothing to sign in with.
    await expect(completeOAuth(`${RETURN}?error_description=#error_description=from+fragment`)).resolves.toBe(
      false,
    );
  });
});

it('exchanges a code and ignores tokens in the fragment', async () => {
  await expect(completeOAuth(`${RETURN}?code=abc#access_token=at&refresh_token=rt`)).resolves.toBe(true);
  expect(mocked.exchangeCode).toHaveBeenCalledWith('abc');
  expect(mocked.setSession).not.toHaveBeenCalled();
});

// The address carries a usable token pair, so the untouched `setSession` shows that the refusal
// ended the attempt. The service's code must survive on the raised error, because the pages'
// tables are looked up by it.
it('raises a refused code and does not fall back to the tokens', async () => {
  mocked.exchangeCode.mockResolvedValue(refusal({ code: 'flow_state_not_found', message: 'gone' }));
  await expect(completeOAuth(`${RETURN}?code=abc#access_token=at&refresh_token=rt`)).rejects.toMatchObject({
    code: 'flow_state_not_found',
    message: 'gone',
  });
  expect(mocked.setSession).not.toHaveBeenCalled();
});

it('sets the session from both tokens of the fragment', async () => {
  // The escaped plus in `a%2Bb` stays a plus, while the bare one in `r+t` turns into a blank. The
  // extra `type` has no effect.
  await expect(completeOAuth(`${RETURN}#access_token=a%2Bb&refresh_token=r+t&type=signup`)).resolves.toBe(
    true,
  );
  expect(mocked.setSession).toHaveBeenCalledWith('a+b', 'r t');
});

it('raises a refused token pair', async () => {
  mocked.setSession.mockResolvedValue(refusal({ code: 'bad_jwt', message: 'invalid JWT' }));
  await expect(completeOAuth(`${RETURN}#access_token=at&refresh_token=rt`)).rejects.toThrow('invalid JWT');
});

// Half a pair, an empty value or tokens in the wrong part of the address count as nothing to sign
// in with: the answer is false, not an error, and the service is left alone.
it.each([
  ['nothing', RETURN],
  ['only an access token', `${RETURN}#access_token=at`],
  ['an empty refresh token', `${RETURN}#access_token=at&refresh_token=`],
  ['tokens in the query only', `${RETURN}?access_token=at&refresh_token=rt`],
  ['an empty code', `${RETURN}?code=`],
])('gives false for an address with %s', async (_case, address) => {
  await expect(completeOAuth(address)).resolves.toBe(false);
  expect(mocked.setSession).not.toHaveBeenCalled();
  expect(mocked.exchangeCode).not.toHaveBeenCalled();
});
