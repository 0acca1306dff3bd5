import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../core/log';

type Library = typeof import('@expo/react-native-action-sheet');

export type ActionSheetOptions = {
  title?: string;
  options: string[];
  /** The option that also answers a tap beside the sheet. */
  cancelButtonIndex: number;
  destructiveButtonIndex?: number;
};

type Request = { options: ActionSheetOptions; onSelect: (index?: number) => void };

let open: ((request: Request) => void) | null = null;

/** Shows a sheet of options over the whole app; `onSelect` gets the index of the option tapped. */
export function showActionSheet(options: ActionSheetOptions, onSelect: (index?: number) => void) {
  if (open) open({ options, onSelect });
  else debugLog('no action sheet host is drawn');
}

/**
 * Draws the sheets of `showActionSheet` over everything. The sheet's library is loaded when the
 * first sheet is asked for, so it costs the start of the app nothing.
 */
export function ActionSheetHost() {
  const [library, setLibrary] = useState<Library>();
  const [request, setRequest] = useState<Request>();

  useEffect(() => {
    open = (next) => {
      setRequest(next);
      import('@expo/react-native-action-sheet').then(setLibrary, (error: unknown) =>
        debugLog('the action sheet could not be loaded', error),
      );
    };
    return () => {
      open = null;
    };
  }, []);

  const closed = useCallback(() => setRequest(undefined), []);

  if (!library || !request) return null;
  const { ActionSheetProvider } = library;
  return (
    // Modal: while a sheet is open, the app under it is hidden from screen readers.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-modal>
      <ActionSheetProvider useCustomActionSheet>
        <Sheet library={library} request={request} onClosed={closed} />
      </ActionSheetProvider>
    </View>
  );
}

/** Opens the sheet of one request; the host stops drawing it once the sheet has closed. */
function Sheet({
  library,
  request,
  onClosed,
}: {
  library: Library;
  request: Request;
  onClosed: () => void;
}) {
  const { showActionSheetWithOptions } = library.useActionSheet();
  useEffect(() => {
    showActionSheetWithOptions(request.options, (index) => {
      onClosed();
      request.onSelect(index);
    });
  }, [showActionSheetWithOptions, request, onClosed]);
  return null;
}
