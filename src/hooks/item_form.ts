// The item form's data: the fields as typed, the save and its busy flag, and what a failed save
// tells the vendor. A successful save closes the sheet with true; nothing else does.
import { useCallback, useState } from 'react';

import { saveAttempt } from '../attempts';
import { attemptFailed, failureOf } from '../failures';
import { useSheetControl } from '../feedback/sheet';
import { useSnack } from '../feedback/snack';
import {
  checkItem,
  FIELD_CHECKS,
  itemFields,
  type FieldErrors,
  type ItemFields,
} from '../item_body';
import type { JsonValue } from '../json';
import { saveItem } from '../requests';
import { signInAgain } from '../session';

export function useItemForm(item: JsonValue | undefined) {
  const sheet = useSheetControl();
  // The fields start from the record once; afterwards they hold what the vendor types.
  const [fields, setFields] = useState<ItemFields>(() => itemFields(item));
  const [_busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // The session has ended and the vendor asked to sign in again: what was typed would be lost,
  // so the form asks first.
  const [leaving, setLeaving] = useState(false);
  const snack = useSnack();

  const set = useCallback(
    <K extends keyof ItemFields>(key: K) =>
      (value: ItemFields[K]) => {
        setFields((f) => ({ ...f, [key]: value }));
        // A field's message goes as soon as its text reads; only a save brings one back.
        if (key === 'price' || key === 'stock') {
          const checked = key as keyof FieldErrors;
          setErrors((e) =>
            e[checked] === undefined || FIELD_CHECKS[checked](value as string) !== undefined
              ? e
              : { ...e, [checked]: undefined },
          );
        }
      },
    [],
  );

  const _save = async () => {
    const checked = checkItem(fields);
    // Worked out afresh on every attempt. A blank name or price stops the save without a word,
    // so a blank price has no message either.
    const { price, stock } = checked.errors ?? {};
    setErrors({ price: fields.price === '' ? undefined : price, stock });
    if (fields.name === '' || fields.price === '' || checked.body === undefined) return;
    setBusy(true);
    try {
      await saveItem(item, checked.body);
    } catch (e) {
      // A sheet dismissed during the save may still be sliding away: it shows nothing more.
      if (!sheet.isOpen()) return;
      snack.show(attemptFailed(failureOf(e), saveAttempt));
      setBusy(false);
      return;
    }
    // Ignored when the vendor dismissed the sheet meanwhile: then there is no result.
    sheet.close(true);
  };

  const _leave = {
    leaving,
    ask: () => {
      snack.hide();
      setLeaving(true);
    },
    stay: () => setLeaving(false),
    signIn: () => void signInAgain(),
  };

  return { fields, set, _busy, errors, _save, snack, _leave };
}
