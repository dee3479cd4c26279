// "服务定价": the accepting switch and the price of one consultation. Nothing is saved before "确定";
// the price typed in yuan goes to the service in whole fen. A price the service refuses leaves what
// was typed in place (the request layer shows why).
import { useRef, useState } from 'react';
import { Image, StyleSheet, Switch, Text, TextInput, View, type SwitchProps } from 'react-native';

import { BottomButtonBar } from '../../common/buttons';
import { formatMoney } from '../../common/format';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { useAppSelector, useRequestDispatch } from '../../models/hooks';
import { myActions } from '../../models/my';
import { IS_OPEN } from '../../platform/wire';
import type { ScreenProps } from '../../shell/screenProps';
import { DismissKeyboardArea } from '../../common/DismissKeyboardArea';
import { OrderPictures } from '../../components/orderPictures';
import { keepPriceText, yuanTextToFen } from './price';

// The browser draws the thumb of a switch that is on in a teal of its own unless told its colour
// (a prop of react-native-web only; devices take `thumbColor` in both positions).
const SWITCH_THUMB_ON = { activeThumbColor: AppColor.white } as SwitchProps;

/**
 * The two fields are copies taken from the held doctor record at the first render. Editing changes
 * only these copies, and `save` is the one place that sends them, so leaving the screen without
 * pressing the button drops them. A record that changes while the screen is open does not replace
 * what was typed.
 */
export default function ServicePrice(_props: ScreenProps<'ServicePrice'>) {
  const request = useRequestDispatch();
  const doctor = useAppSelector((state) => state.app.doctor);
  // `Number` lets `is_open` arrive as a number or as numeric text. Without a doctor record the
  // switch starts closed.
  const [isOpen, setOpen] = useState(() => doctor !== null && Number(doctor.is_open) === IS_OPEN.open);
  // The field holds text, not a number, so that half-typed input such as "12." can stand while
  // editing. Without a record it starts empty.
  const [price, setPrice] = useState(() => (doctor !== null ? formatMoney(doctor.order_price) : ''));
  // A ref, not state: a second press that arrives before the next render already reads the new
  // value, which a state variable would not give it.
  const isSaving = useRef(false);

  const save = async () => {
    if (isSaving.current) return;
    const open = isOpen ? IS_OPEN.open : IS_OPEN.closed;
    // `undefined` means the text gives no price. The request then carries `open` alone, so the
    // switch can still be saved without a price being sent; testing for `undefined` instead of
    // truthiness lets a price of 0 through as a price.
    const fen = yuanTextToFen(price);
    isSaving.current = true;
    await request(myActions.saveServiceStatus(fen === undefined ? { open } : { open, price: fen }));
    // Released after the answer, whatever it was, so a refused price can be corrected and sent
    // again. The fields are not touched here.
    isSaving.current = false;
  };

  // Every edit of the price passes through `keepPriceText` before it reaches the state, so the
  // input shows the filtered text. The price stays editable while the switch is off; only its
  // colour changes.
  return (
    <View style={styles.screen}>
      <AppHeader title="服务定价" left={<HeaderLeft />} />
      <DismissKeyboardArea>
        <View style={styles.card}>
          <View style={styles.switchBlock}>
            <Image source={OrderPictures.consultIcon} style={styles.icon} />
            <View style={styles.switchTexts}>
              <Text style={styles.title}>接单开关</Text>
              <Text style={styles.state}>{isOpen ? '已开启，患者可以向您发起咨询' : '已关闭，患着将不能向您发起咨询'}</Text>
            </View>
            <Switch
              accessibilityLabel="接单开关"
              value={isOpen}
              onValueChange={setOpen}
              trackColor={{ true: AppColor.primary, false: AppColor.borderDe }}
              thumbColor={AppColor.white}
              ios_backgroundColor={AppColor.borderDe}
              {...SWITCH_THUMB_ON}
            />
          </View>
          <View style={styles.priceLine}>
            <Text style={styles.priceLabel}>咨询单价 ¥</Text>
            <TextInput
              accessibilityLabel="咨询单价"
              value={price}
              onChangeText={(text) => setPrice(keepPriceText(text))}
              keyboardType="decimal-pad"
              style={[styles.priceInput, { color: isOpen ? AppColor.warn : AppColor.text_c }]}
            />
            <Text style={styles.priceLabel}>/次</Text>
          </View>
        </View>
      </DismissKeyboardArea>
      <BottomButtonBar onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  card: { margin: 15, padding: 15, borderRadius: 8, backgroundColor: AppColor.white },
  switchBlock: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40 },
  switchTexts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, color: AppColor.text_1 },
  state: { marginTop: 4, fontSize: 12, color: AppColor.text_9 },
  priceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 24,
    paddingTop: 15,
    borderTopWidth: 1,
    borderTopColor: AppColor.border,
  },
  priceLabel: { fontSize: 15, color: AppColor.text_3 },
  priceInput: { width: 128, fontSize: 25, paddingVertical: 4, marginHorizontal: 6 },
});
