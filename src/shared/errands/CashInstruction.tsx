/*
 * Draws the body of a cash sheet: a centred title, a sentence of nested texts, then an animation
 * above the button. Nesting lets the verb, amount and rest differ in style yet wrap together as
 * one paragraph. It holds no state: the caller supplies the wording and, through `onAction` and
 * `busy`, what a tap does and when the button is busy.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, modalTitle, greyText, pureBlack } from '../../base/theme';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';

const GREY_TEXT = greyText;

/** The cash sheet both sides of a cash errand see: a title, "<verb> <amount><rest>", one button. */
export function CashInstruction({
  testID,
  title,
  verb,
  amount,
  rest,
  action,
  actionTestID,
  onAction,
  busy = false,
}: {
  /**
   * Also the stem of the amount's own id: "pay-cash" gives "pay-cash-amount".
   */
  testID: string;
  title: string;
  verb: string;
  /**
   * Undefined leaves a gap between `verb` and `rest`; no placeholder is drawn.
   */
  amount: string | undefined;
  /**
   * Brings its own leading space, since one is added only after `verb`.
   */
  rest: string;
  action: string;
  actionTestID: string;
  onAction: () => void;
  /** The action is under way: the button shows it and takes no second tap. */
  busy?: boolean;
}) {
  return (
    <View testID={testID}>
      <Text style={[modalTitle, styles.centred]}>{title}</Text>
      <Text style={[styles.centred, styles.line]}>
        <Text style={[modalTitle, styles.grey]}>{verb} </Text>
        <Text style={[modalTitle, styles.black]} testID={`${testID}-amount`}>
          {amount}
        </Text>
        <Text style={[styles.grey, styles.rest]}>{rest}</Text>
      </Text>
      <View style={styles.area}>
        <ZLottie path="assets/lotties/cash_hand.json" size={200} />
        <ZButton
          block
          text={action}
          fontSize={19}
          busy={busy}
          onPressed={onAction}
          testID={actionTestID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  line: { marginTop: 10 },
  grey: { color: GREY_TEXT },
  rest: { fontFamily: fonts.regular },
  black: { color: pureBlack },
  area: { minHeight: 250, alignItems: 'center', justifyContent: 'space-between', gap: 10 },
});
