/*
 * Renders components that show Korean text and checks the line-break prop on the native text
 * elements they end up with. The first test walks a table of elements, the second goes through the
 * toast library, which draws its own text, and the last one overrides the default.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text as NativeText } from 'react-native';

import { AccountField } from '../account/AccountField';
import { ToastHost } from './ToastHost';
import { showToast } from '../core/toast';
import { BookItem } from '../search/BookItem';
import { CrashScreen } from '../shell/CrashScreen';
import { BusyButton } from './BusyButton';
import { Text } from './Text';

// iOS breaks Korean lines inside words unless each text asks for word-boundary breaks.
const cases: [string, ReactElement][] = [
  ['the crash screen', <CrashScreen key="crash" onRetry={() => {}} />],
  [
    'a search result',
    <BookItem
      key="book"
      book={{
        title: '아주 긴 제목을 가진 한국어 소설',
        author: '',
        publisher: '문학동네',
        cover_image_url: null,
        isbn: '9788954682152',
      }}
      onAdd={() => {}}
    />,
  ],
  [
    'an account field with its message',
    <AccountField key="field" label="이메일" message="올바른 이메일 형식이 아닙니다." />,
  ],
  ['a button', <BusyButton key="button" label="비밀번호 변경" />],
];

describe('Korean line breaks', () => {
  it.each(cases)('every text of %s breaks between words', (_, element) => {
    render(element);
    // Searches for React Native's own Text, so a component that bypassed our wrapper would be
    // found here and fail.
    const texts = screen.UNSAFE_getAllByType(NativeText);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props.lineBreakStrategyIOS).toBe('hangul-word');
  });

  it('reaches the toast library text too', () => {
    render(<ToastHost />);
    // The host has to be mounted before the toast is shown, and act flushes the resulting state
    // updates before the lookups below.
    act(() => showToast({ type: 'info', text1: '서버에 연결할 수 없습니다.', text2: '탭하여 실행 취소' }));
    for (const line of ['서버에 연결할 수 없습니다.', '탭하여 실행 취소'])
      expect(screen.getByText(line).props.lineBreakStrategyIOS).toBe('hangul-word');
  });

  it('lets a caller choose another strategy', () => {
    render(<Text lineBreakStrategyIOS="none">vellora</Text>);
    // The caller wins because Text spreads its props after the default.
    expect(screen.UNSAFE_getByType(NativeText).props.lineBreakStrategyIOS).toBe('none');
  });
});
