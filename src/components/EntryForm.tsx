import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { elderSize, useElderMode } from '../core/elderMode';
import { isNumber } from '../core/metrics';
import { colors, heightFor } from './styles';
import { SubmitButton } from './SubmitButton';
import { CommonText } from './widgets';

/** What to tell about a typed quantity: `missing` when empty, `invalid` when not a number. */
export function quantityProblem(
  quantity: string,
  missing: string,
  invalid: string,
): string | undefined {
  if (quantity === '') return missing;
  if (!isNumber(quantity)) return invalid;
  return undefined;
}

/** A white row of the subscription and purchase forms: the label, then the row's value. */
export function EntryRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={[styles.row, useElderMode() && styles.grown]}>
      <CommonText size={15} styles={styles.label}>
        {label}
      </CommonText>
      {children}
    </View>
  );
}

/** An entry row whose value is a borderless, right-aligned input. */
export function EntryInputRow({
  label,
  placeholder,
  value,
  onChange,
  keyboardType = 'default',
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
}) {
  const elder = useElderMode();
  return (
    <EntryRow label={label}>
      <TextInput
        style={[styles.input, elder && styles.elderInput]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        keyboardType={keyboardType}
      />
    </EntryRow>
  );
}

/** The grey scrolling body of the subscription and purchase forms, ending in "提交". */
export function EntryFormBody({
  busy,
  onSubmit,
  children,
}: {
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" focusable>
      {children}
      <View style={styles.submit}>
        <SubmitButton title="提交" busy={busy} onPress={onSubmit} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.bgColor },
  row: {
    ...heightFor(50),
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  grown: { height: 'auto', minHeight: 50, paddingVertical: 5 },
  label: { flexShrink: 1 },
  input: {
    flex: 1,
    ...heightFor(50),
    marginLeft: 10,
    padding: 0,
    textAlign: 'right',
    fontSize: 15,
    color: colors.mainTextColor,
  },
  // the placeholder too is drawn at the elder mode's size
  elderInput: { fontSize: elderSize(15), height: 'auto', minHeight: 50 },
  submit: { marginHorizontal: 15, marginVertical: 20 },
});
