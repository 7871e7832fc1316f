/*
 * Drives the chat control through its states: waiting, filled, composing and scrolled away from
 * the newest message. The last test checks the conversion that turns stored documents into the
 * messages the control draws.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { ChatView } from './ChatView';
import { toChatMessage } from './messages';

/**
 * Messages whose sender has this id count as the member's own; the sender 9 used below is the
 * other side.
 */
const me = { _id: 7, name: 'أحمد' };

it('shows a spinner until the first delivery, then the messages with the opening line', () => {
  const props = { user: me, onSend: jest.fn(), placeholder: 'اكتب رسالتك هنا ...' };
  const { rerender } = renderWithProviders(<ChatView {...props} messages={undefined} />);
  expect(screen.getByLabelText('جاري تحميل الرسائل')).toBeTruthy();

  // The messages go in newest first, as the inverted list expects.
  rerender(
    <ChatView
      {...props}
      messages={[
        { _id: 'b', text: 'اهلا', createdAt: 2, user: { _id: 9 } },
        { _id: 'a', text: 'محادثه بين  سارة و أحمد', createdAt: 1, system: true },
      ]}
    />,
  );
  expect(screen.queryByLabelText('جاري تحميل الرسائل')).toBeNull();
  expect(screen.getByText('محادثه بين  سارة و أحمد')).toBeTruthy();
  // A member's bubble is one accessible element labelled with its text, while the opening line has
  // no label and is found by its text.
  expect(screen.getByLabelText('اهلا')).toBeTruthy();
  expect(screen.getByPlaceholderText('اكتب رسالتك هنا ...')).toBeTruthy();
});

it('hands over the trimmed text, clears the composer, and never hands over a blank one', () => {
  const onSend = jest.fn();
  renderWithProviders(<ChatView messages={[]} user={me} onSend={onSend} placeholder="" />);
  const input = screen.getByLabelText('نص الرساله');
  // Three blanks trim to an empty text, so sending stops before the handler is reached.
  fireEvent.changeText(input, '   ');
  fireEvent.press(screen.getByLabelText('ارسال'));
  expect(onSend).not.toHaveBeenCalled();

  fireEvent.changeText(input, '  متى المعاينه؟ ');
  fireEvent.press(screen.getByLabelText('ارسال'));
  expect(onSend).toHaveBeenCalledWith('متى المعاينه؟');
  expect(screen.getByLabelText('نص الرساله').props.value).toBe('');
});

it('offers the way back to the newest message once scrolled away from it', () => {
  renderWithProviders(<ChatView messages={[]} user={me} onSend={jest.fn()} placeholder="" />);
  expect(screen.queryByLabelText('الانتقال الي احدث رساله')).toBeNull();
  // The control reads the vertical offset alone; the sizes complete the event for the list's own
  // scroll handling. In an inverted list offset 0 is the newest end, so 400 is past the threshold
  // of 120 and 0 is back at the start.
  const scrolled = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
  fireEvent.scroll(screen.getByLabelText('الرسائل'), scrolled(400));
  expect(screen.getByLabelText('الانتقال الي احدث رساله')).toBeTruthy();
  fireEvent.scroll(screen.getByLabelText('الرسائل'), scrolled(0));
  expect(screen.queryByLabelText('الانتقال الي احدث رساله')).toBeNull();
});

it('turns a delivered document into a shown message, filling a missing text and time', () => {
  // The delivery time is passed in to keep the result fixed. The sender is reduced to the id, so
  // the e-mail address does not travel on.
  expect(toChatMessage({ id: 'm1', user: { _id: 7, email: 'a@b.sa' } }, 1234)).toEqual({
    _id: 'm1',
    text: '',
    createdAt: 1234,
    user: { _id: 7 },
  });
  // A time in the document wins over the delivery time: 99 stays 99.
  expect(toChatMessage({ id: 'm2', text: 'محادثه', createdAt: 99, system: true }, 1234)).toMatchObject({
    _id: 'm2',
    text: 'محادثه',
    createdAt: 99,
    system: true,
  });
});
