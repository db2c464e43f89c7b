/*
 * Drives the browser's useConfirm through a small component that asks a question on a press and
 * renders the dialog the hook returns. It follows the three ways out of the dialog: cancel,
 * backdrop and the destructive button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ConfirmRequest } from './confirm-request';
import { useConfirm } from './use-confirm.web';

const question: Omit<ConfirmRequest, 'onConfirm'> = {
  title: '계정 탈퇴',
  message: '정말로 계정을 삭제하시겠습니까?',
  cancelLabel: '취소',
  confirmLabel: '탈퇴',
};

/**
 * The hook only hands back the dialog element, so the component has to render it for the question
 * to appear.
 */
function Asker({ onConfirm }: { onConfirm: () => void }) {
  const { confirm, dialog } = useConfirm();
  return (
    <>
      <Pressable onPress={() => confirm({ ...question, onConfirm })}>
        <Text>ask</Text>
      </Pressable>
      {dialog}
    </>
  );
}

// The browser's form of the confirm alert: the same title, message and two buttons, drawn by the page.
describe('the in-page confirm dialog', () => {
  it('shows the question and runs the action only from the destructive button', () => {
    const onConfirm = jest.fn();
    render(<Asker onConfirm={onConfirm} />);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    fireEvent.press(screen.getByText('ask'));
    expect(screen.getByText('계정 탈퇴')).toBeOnTheScreen();
    expect(screen.getByText('정말로 계정을 삭제하시겠습니까?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('취소'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();

    // Cancelling left the hook ready to ask again; the same question is reopened for each way out.
    fireEvent.press(screen.getByText('ask'));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('ask'));
    act(() => fireEvent.press(screen.getByText('탈퇴')));
    // The count covers the whole test, so it also proves that the two dismissals before ran
    // nothing.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
