// The item form's data: the fields as typed, the save and its busy flag, and what a failed save
// tells the vendor. A successful save closes the sheet with true; nothing else does.
import { useCallback, useState } from 'react';

import { failureOf } from '../failures';
import { checkItem, itemFields, type FieldErrors, type ItemFields } from '../item_body';
import type { JsonValue } from '../json';
import { saveItem } from '../requests';
import { useSheetControl } from '../ui/bottom_sheet';
import { useSnack } from '../ui/snack';

export function useItemForm(item: JsonValue | undefined) {
  const sheet = useSheetControl();
  // The fields start from the record once; afterwards they hold what the vendor types.
  const [fields, setFields] = useState<ItemFields>(() => itemFields(item));
  const [_busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const snack = useSnack();

  const set = useCallback(
    <K extends keyof ItemFields>(key: K) =>
      (value: ItemFields[K]) =>
        setFields((f) => ({ ...f, [key]: value })),
    [],
  );

  const _save = async () => {
    if (fields.name === '' || fields.price === '') return;
    const checked = checkItem(fields);
    setErrors(checked.errors ?? {});
    if (checked.body === undefined) return;
    setBusy(true);
    try {
      await saveItem(item, checked.body);
    } catch (e) {
      // A sheet dismissed during the save may still be sliding away: it shows nothing more.
      if (!sheet.isOpen()) return;
      snack.show(failureOf(e));
      setBusy(false);
      return;
    }
    // Ignored when the vendor dismissed the sheet meanwhile: then there is no result.
    sheet.close(true);
  };

  return { fields, set, _busy, errors, _save, snack };
}
