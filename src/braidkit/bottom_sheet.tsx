import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';

import { currentAppText } from './app_texts';
import { PageTapToUnfocus } from './braidkit_model';

/** What the content of an open sheet can do with it. */
export type SheetControl = { close(): void };

const SheetContext = createContext<SheetControl | null>(null);

/** The sheet around the calling component. */
export function useSheet(): SheetControl {
  const sheet = useContext(SheetContext);
  if (!sheet) throw new Error('useSheet is used outside a bottom sheet.');
  return sheet;
}

type OpenSheet = { content: ReactNode; height: number; closed: () => void };

/**
 * A modal sheet that slides up from the bottom of the screen, over the page that renders
 * `element`. `show` resolves once the sheet has closed, whatever closed it: its content, a tap
 * outside it, or the system back button. The content stays above the on-screen keyboard.
 */
export function useModalBottomSheet(): {
  show(content: ReactNode, options: { height: number }): Promise<void>;
  element: ReactElement | null;
} {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const current = useRef<OpenSheet | null>(null);

  const close = useCallback(() => {
    const sheet = current.current;
    if (!sheet) return;
    current.current = null;
    setOpen(null);
    sheet.closed();
  }, []);
  const control = useMemo<SheetControl>(() => ({ close }), [close]);

  const show = useCallback(
    (content: ReactNode, { height }: { height: number }) =>
      new Promise<void>((resolve) => {
        current.current?.closed();
        const sheet = { content, height, closed: resolve };
        current.current = sheet;
        setOpen(sheet);
      }),
    [],
  );

  const element = open ? (
    <Modal visible transparent animationType="slide" onRequestClose={close}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable
          testID="sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel={currentAppText('kitClose')}
          style={styles.fill}
          onPress={close}
        />
        <View testID="bottom-sheet" style={{ height: open.height }}>
          <SheetContext.Provider value={control}>
            <PageTapToUnfocus>{open.content}</PageTapToUnfocus>
          </SheetContext.Provider>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  ) : null;

  return { show, element };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
