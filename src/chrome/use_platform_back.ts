import { useFocusEffect, useNavigation } from '@react-navigation/core';
import { useCallback, useEffect, useRef } from 'react';

import { onBackPress } from '../navigation/back_press';

/**
 * The platform's back on the page that calls it — Android's back button or the
 * browser's while the page is shown, a back gesture or any other pop of the page — runs
 * `onBack` instead of closing the page. While `letGo()` is true a pop goes
 * through (the page closes itself).
 */
export function usePlatformBack(onBack: () => void, letGo: () => boolean = () => false): void {
  const navigation = useNavigation();
  const handlers = useRef({ onBack, letGo });
  useEffect(() => {
    handlers.current = { onBack, letGo };
  });

  useFocusEffect(
    useCallback(() => {
      return onBackPress(() => {
        handlers.current.onBack();
        return true;
      });
    }, []),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (handlers.current.letGo() || (type !== 'GO_BACK' && type !== 'POP')) return;
        event.preventDefault();
        handlers.current.onBack();
      }),
    [navigation],
  );
}
