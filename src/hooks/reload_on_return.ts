// An order's page opens over the shell, and closing it, however it was opened (a tap on a card,
// the browser's Forward, its address, a reload of it), gives the shell the focus back: the Orders
// tab reloads then, so it never keeps an order as it was before the page moved it on.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

export function useReloadOnReturn(reload: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useEffect(() => {
    // A shell drawn under a page opened by its address has been away from the start.
    let away = !navigation.isFocused();
    const stopBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      latest.current();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}
