import type { ReactElement } from 'react';
import { useState } from 'react';

import { showToast } from '@/core/toast';
import { CodeField } from '@/widgets/CodeField';
import { FormHeading } from '@/widgets/FormPage';

export const confirmPinTitle = 'Confirm your pin';
export const confirmPinText = 'Enter the same 4 digit pin again.';
export const pinsDoNotMatchText = 'PINs do not match';

type Options = {
  /** The first entry's heading and text. */
  title: string;
  text: string;
  /** The first entry's field; the second one's is this followed by "-confirm". */
  testID: string;
  cellBorderColor: string;
  /** Each keystroke of the first entry (the controller's `pin`). */
  onChange: (pin: string) => void;
  /** The same PIN typed twice: the owner saves it. */
  save: (pin: string) => void;
};

type NewPinEntry = {
  /** The second entry is showing. */
  confirming: boolean;
  /** Back from the second entry to an empty first one. */
  restart: () => void;
  /** The heading and the field of the current entry. */
  view: ReactElement;
};

/**
 * A new PIN typed twice before it is saved: the fourth digit of the first entry asks for it again, and a
 * second entry that differs says so and empties itself for another try.
 */
export function useNewPinEntry({
  title,
  text,
  testID,
  cellBorderColor,
  onChange,
  save,
}: Options): NewPinEntry {
  const [first, setFirst] = useState<string | null>(null);
  // A new, empty and focused second field after each mismatch.
  const [mismatches, setMismatches] = useState(0);

  if (first === null) {
    return {
      confirming: false,
      restart: () => undefined,
      view: (
        <>
          <FormHeading title={title} text={text} />
          <CodeField
            key="first"
            testID={testID}
            length={4}
            cellBorderColor={cellBorderColor}
            autoFocus
            onChange={onChange}
            onComplete={(pin) => {
              onChange(pin);
              setFirst(pin);
            }}
          />
        </>
      ),
    };
  }
  return {
    confirming: true,
    restart: () => {
      onChange('');
      setFirst(null);
    },
    view: (
      <>
        <FormHeading title={confirmPinTitle} text={confirmPinText} />
        <CodeField
          key={`confirm-${mismatches}`}
          testID={`${testID}-confirm`}
          length={4}
          cellBorderColor={cellBorderColor}
          autoFocus
          onComplete={(pin) => {
            if (pin !== first) {
              showToast('error', pinsDoNotMatchText);
              setMismatches((count) => count + 1);
              return;
            }
            save(pin);
          }}
        />
      </>
    ),
  };
}
