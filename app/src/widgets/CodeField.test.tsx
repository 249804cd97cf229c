import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeHaptics } from '@/platform/fakes/haptics';
import { CodeField } from '@/widgets/CodeField';

const cells = (count: number) =>
  Array.from({ length: count }, (_, index) => screen.getByTestId(`code-field-cell-${index}`));
const shown = (count: number) =>
  cells(count)
    .map((cell) => {
      const texts = cell.findAll(
        (node: { props: { children?: unknown } }) => typeof node.props.children === 'string',
      );
      return texts.length > 0 ? String(texts[0].props.children) : '';
    })
    .join('|');

describe('CodeField', () => {
  it.each([4, 6] as const)('has %i cells, a numeric keyboard and the one-time-code hint', (length) => {
    render(<CodeField length={length} />);
    expect(cells(length)).toHaveLength(length);
    expect(screen.queryByTestId(`code-field-cell-${length}`)).toBeNull();
    const input = screen.getByTestId('code-field-input');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.textContentType).toBe('oneTimeCode');
    expect(input.props.maxLength).toBe(length);
  });

  it('shows each digit as "•", drops anything but digits, and reports every keystroke', () => {
    const onChange = jest.fn();
    const onComplete = jest.fn();
    render(<CodeField length={6} onChange={onChange} onComplete={onComplete} />);
    const input = screen.getByTestId('code-field-input');

    fireEvent.changeText(input, '1');
    fireEvent.changeText(input, '1a2 3');

    expect(onChange.mock.calls).toEqual([['1'], ['123']]);
    expect(shown(6)).toBe('•|•|•|||');
    expect(screen.queryByText('1')).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();
    // A light tap for each entry that adds digits; none for a change that removes them.
    expect(fakeHaptics.taps()).toBe(2);
    fireEvent.changeText(input, '12');
    expect(fakeHaptics.taps()).toBe(2);
  });

  it('completes once, with the whole code, when the last cell is filled (also by autofill)', () => {
    const onComplete = jest.fn();
    render(<CodeField length={4} onComplete={onComplete} />);
    const input = screen.getByTestId('code-field-input');

    fireEvent.changeText(input, '123');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.changeText(input, '12345');

    expect(onComplete.mock.calls).toEqual([['1234']]);
    expect(shown(4)).toBe('•|•|•|•');
  });

  it('shows the value its owner holds, so the owner can clear the cells', () => {
    function Owner() {
      const [pin, setPin] = useState('');
      return <CodeField length={4} value={pin} onChange={setPin} onComplete={() => setPin('')} />;
    }
    render(<Owner />);
    const input = screen.getByTestId('code-field-input');
    fireEvent.changeText(input, '12');
    expect(shown(4)).toBe('•|•||');
    fireEvent.changeText(input, '1234');
    expect(shown(4)).toBe('|||');
  });

  describe('a field that holds the focus for a moment after it appears', () => {
    // The mocked input's focus(), shared by every instance.
    const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
      focus: jest.Mock;
    };
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['takes it back when it loses it at once (a double tap)', 400, 100, '', 1],
      ['lets it go once the moment is over', 400, 500, '', 0],
      ['lets it go when it was filled', 400, 100, '1234', 0],
      ['lets it go when it was not asked to hold it', 0, 0, '', 0],
    ])('%s', (_case, holdFocusMs, after, typed, focusCalls) => {
      render(<CodeField length={4} autoFocus holdFocusMs={holdFocusMs} />);
      const input = screen.getByTestId('code-field-input');
      if (typed !== '') fireEvent.changeText(input, typed);
      nativeMethods.focus.mockClear();
      jest.advanceTimersByTime(after);
      fireEvent(input, 'blur');
      jest.runOnlyPendingTimers();
      expect(nativeMethods.focus).toHaveBeenCalledTimes(focusCalls);
    });
  });
});
