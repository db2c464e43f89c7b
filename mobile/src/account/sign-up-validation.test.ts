/*
 * Table-driven checks of the sign-up rules and the address test they rely on. Form rows overlay a
 * partial change on one valid form and compare the whole message object, so an unexpected message
 * fails a row just as a missing one does. Address rows call the matcher directly with untrimmed
 * text, while form rows reach it after trimming.
 */
import { isEmailAddress } from './email-address';
import { signUpMessages, type SignUpForm } from './sign-up-validation';

/**
 * The two passwords match here, so a row that changes one of them alone would also bring the
 * mismatch message unless an earlier rule answers first.
 */
const valid: SignUpForm = {
  nickname: '책벌레',
  email: 'reader@example.com',
  password: 'secret1',
  confirm: 'secret1',
};

describe('signUpMessages', () => {
  it.each<[string, Partial<SignUpForm>, Record<string, string>]>([
    [
      'an empty form',
      { nickname: '', email: '', password: '', confirm: '' },
      {
        nickname: '닉네임을 입력해주세요.',
        email: '이메일을 입력해주세요.',
        password: '비밀번호를 입력해주세요.',
        confirm: '비밀번호를 한 번 더 입력해주세요.',
      },
    ],
    ['a valid form', {}, {}],
    ['a nickname of blanks', { nickname: '   ' }, { nickname: '닉네임을 입력해주세요.' }],
    [
      'one letter with blanks around it',
      { nickname: '  가 ' },
      { nickname: '닉네임은 2자 이상이어야 합니다.' },
    ],
    ['two letters with blanks around it', { nickname: ' 가나  ' }, {}],
    ['ten Hangul syllables', { nickname: '가나다라마바사아자차' }, {}],
    ['eleven letters', { nickname: 'abcdefghijk' }, { nickname: '닉네임은 10자 이하여야 합니다.' }],
    ['an address of blanks', { email: '  ' }, { email: '이메일을 입력해주세요.' }],
    ['an address with blanks around it', { email: ' reader@example.com ' }, {}],
    ['an address without a dot', { email: 'reader@example' }, { email: '올바른 이메일 형식이 아닙니다.' }],
    [
      'five characters and no confirmation',
      { password: '12345', confirm: '' },
      { password: '비밀번호는 6자 이상이어야 합니다.', confirm: '비밀번호를 한 번 더 입력해주세요.' },
    ],
    [
      'a confirmation with a trailing blank',
      { confirm: 'secret1 ' },
      { confirm: '비밀번호가 일치하지 않습니다.' },
    ],
    ['six blanks as password and confirmation', { password: '      ', confirm: '      ' }, {}],
  ])('%s', (_case, change, messages) => {
    // The spread order lets the row's fields win; an empty change leaves the valid form, whose
    // result must be empty.
    expect(signUpMessages({ ...valid, ...change })).toEqual(messages);
  });
});

describe('isEmailAddress', () => {
  it.each([
    ['reader@example.com', true],
    ['a@b.c', true],
    ['first.last@sub.example.co.kr', true],
    ['reader@example', false],
    ['reader@example.', false],
    ['reader@.com', false],
    ['@example.com', false],
    ['reader@@example.com', false],
    ['re@der@example.com', false],
    ['read er@example.com', false],
    ['reader@exa\tmple.com', false],
    ['reader@example.com\u00A0', false],
    ['reader\u3000@example.com', false],
    ['reader@example\u2003.com', false],
    ['reader@exam\u0085ple.com', false],
    ['', false],
  ])('%j → %s', (address, accepted) => {
    expect(isEmailAddress(address)).toBe(accepted);
  });
});
