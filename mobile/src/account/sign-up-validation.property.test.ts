/*
 * Generates sign-up forms with fast-check and compares the messages of `signUpMessages` with rules
 * restated here. The generators come first: they build nicknames, addresses and passwords whose
 * validity is known from how they were put together. Each property then varies one or two fields
 * of an otherwise valid form, and the last one checks that judging a whole form equals judging its
 * fields apart.
 */
import * as fc from 'fast-check';

import { signUpMessages, type SignUpForm } from './sign-up-validation';

// White space as trimming removes it: ASCII blanks, no-break, ideographic and typographic spaces,
// line and paragraph separators.
const TRIMMED_SPACE = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00A0',
  '\u1680',
  '\u2000',
  '\u2005',
  '\u200A',
  '\u2028',
  '\u2029',
  '\u202F',
  '\u205F',
  '\u3000',
];
/** Every Unicode white-space character: none may stand inside an address. */
const WHITE_SPACE = [...TRIMMED_SPACE, '\u0085'];
/**
 * Zero to three characters, so padded texts also occur with no padding at all.
 */
const blanks = fc.array(fc.constantFrom(...TRIMMED_SPACE), { maxLength: 3 }).map((list) => list.join(''));
/**
 * The range of precomposed Hangul syllables, each a single UTF-16 unit, so `length` counts them as
 * a reader would.
 */
const hangul = fc.integer({ min: 0xac00, max: 0xd7a3 }).map((code) => String.fromCharCode(code));
/** One visible character: Hangul, Latin, digits or signs, never white space. */
const letter = fc.oneof(hangul, fc.constantFrom(...'abcXYZ019_-.!가나다'));
const word = (minLength: number, maxLength: number) =>
  fc.array(letter, { minLength, maxLength }).map((list) => list.join(''));

/** A word without a ".", so that it cannot supply the dot an address needs. */
const plainWord = word(1, 6).map((text) => text.replaceAll('.', '_'));

/**
 * Both shapes start and end with a visible character, so trimming gives back exactly this text.
 * The blank inside the second shape counts: "a b" has length 3.
 */
const nicknameCore = fc.oneof(
  word(1, 14),
  fc.tuple(word(1, 4), word(1, 4)).map(([a, b]) => `${a} ${b}`),
);
/** A text between blanks, with the text itself. */
const padded = (core: fc.Arbitrary<string>) =>
  fc
    .tuple(blanks, core, blanks)
    .map(([before, text, after]) => ({ typed: before + text + after, core: text }));

const addressPart = fc
  .array(fc.oneof(letter, fc.constantFrom('.', '+')), { minLength: 1, maxLength: 8 })
  .map((list) => list.join(''))
  .filter((text) => !text.includes('@'));
/**
 * All three parts are non-empty, so the joining dot has a character on both sides even when the
 * parts contain dots themselves.
 */
const address = fc
  .tuple(addressPart, word(1, 6), addressPart)
  .map(([local, domain, rest]) => `${local}@${domain}.${rest}`);
const badAddress = fc.oneof(
  fc.tuple(address, fc.constantFrom(...WHITE_SPACE)).map(([text, blank]) => text.replace('@', `${blank}@`)),
  address.map((text) => text.replace('@', '@@')),
  address.map((text) => `${text}@${text}`),
  plainWord.map((text) => `@${text}.kr`),
  fc.tuple(word(1, 6), plainWord).map(([local, domain]) => `${local}@${domain}`),
  fc.tuple(word(1, 6), plainWord).map(([local, domain]) => `${local}@${domain}.`),
  fc.tuple(word(1, 6), plainWord).map(([local, domain]) => `${local}@.${domain}`),
);

const password = fc.string({ minLength: 0, maxLength: 12 });

/**
 * The defaults are all valid, so a message can only come from the patched fields.
 */
function form(patch: Partial<SignUpForm>): SignUpForm {
  return {
    nickname: '독서가',
    email: 'reader@vellora.kr',
    password: 'secret1',
    confirm: 'secret1',
    ...patch,
  };
}

describe('sign-up validation', () => {
  it('takes a nickname exactly when it is 2 to 10 characters once trimmed', () => {
    fc.assert(
      fc.property(padded(nicknameCore), ({ typed, core }) => {
        const message = signUpMessages(form({ nickname: typed })).nickname;
        // The core is never empty here, so the "please enter" message cannot occur. Lengths 2 and
        // 10 are both accepted; 1 and 11 are refused.
        if (core.length < 2) expect(message).toBe('닉네임은 2자 이상이어야 합니다.');
        else if (core.length > 10) expect(message).toBe('닉네임은 10자 이하여야 합니다.');
        else expect(message).toBeUndefined();
      }),
    );
  });

  it('asks for a nickname, an address, a password and its repeat when they are blank', () => {
    fc.assert(
      fc.property(blanks, blanks, (nickname, email) => {
        // The passwords are truly empty and not blank, because blanks count as password
        // characters.
        expect(signUpMessages({ nickname, email, password: '', confirm: '' })).toEqual({
          nickname: '닉네임을 입력해주세요.',
          email: '이메일을 입력해주세요.',
          password: '비밀번호를 입력해주세요.',
          confirm: '비밀번호를 한 번 더 입력해주세요.',
        });
      }),
    );
  });

  it('takes a well-formed address with blanks around it, and refuses a malformed one', () => {
    fc.assert(
      fc.property(padded(address), badAddress, ({ typed }, bad) => {
        expect(signUpMessages(form({ email: typed })).email).toBeUndefined();
        // The white space in a bad address stands before the "@", where trimming the ends cannot
        // reach it.
        expect(signUpMessages(form({ email: bad })).email).toBe('올바른 이메일 형식이 아닙니다.');
      }),
    );
  });

  it('counts the password as typed, blanks included, and wants the same text repeated', () => {
    fc.assert(
      fc.property(password, password, (typed, repeated) => {
        const messages = signUpMessages(form({ password: typed, confirm: repeated }));
        if (typed === '') expect(messages.password).toBe('비밀번호를 입력해주세요.');
        else if (typed.length < 6) expect(messages.password).toBe('비밀번호는 6자 이상이어야 합니다.');
        else expect(messages.password).toBeUndefined();
        // The repeat is compared with the typed text whatever that text's own fault: "12345" twice
        // is too short, yet the repeat gets no message.
        if (repeated === '') expect(messages.confirm).toBe('비밀번호를 한 번 더 입력해주세요.');
        else if (repeated !== typed) expect(messages.confirm).toBe('비밀번호가 일치하지 않습니다.');
        else expect(messages.confirm).toBeUndefined();
      }),
    );
  });

  it('judges each field on its own, so one fault never hides or adds another', () => {
    // Arbitrary strings can join in because this property predicts no wording; it only compares
    // two results of the same function.
    const anyForm = fc.record({
      nickname: fc.oneof(
        padded(nicknameCore).map(({ typed }) => typed),
        fc.string(),
      ),
      email: fc.oneof(address, badAddress, fc.string()),
      password,
      confirm: fc.oneof(password, fc.constant('secret1')),
    });
    fc.assert(
      fc.property(anyForm, (typed) => {
        const together = signUpMessages(typed);
        expect(together.nickname).toBe(signUpMessages(form({ nickname: typed.nickname })).nickname);
        expect(together.email).toBe(signUpMessages(form({ email: typed.email })).email);
        // The repeat depends on the password, so these two are patched together. Patched alone, a
        // repeat of "secret1" would match the default password and hide a mismatch with the typed
        // one.
        const passwords = signUpMessages(form({ password: typed.password, confirm: typed.confirm }));
        expect(together.password).toBe(passwords.password);
        expect(together.confirm).toBe(passwords.confirm);
        // Only fields with a fault appear, so an empty result is exactly a form that may be sent.
        expect(Object.values(together).every((message) => typeof message === 'string')).toBe(true);
      }),
    );
  });
});
