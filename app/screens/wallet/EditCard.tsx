// Entering or changing the bank card ("添加银行卡"): holder, card number, bank and the phone held by
// the bank. The holder's name takes letters, "·" and spaces, the card number digits only. "保存" is
// enabled once the three texts are filled and the phone has 11 digits; the service checks the rest
// and answers a refusal with its message, leaving the entries as typed.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { useAppStore, useSendDispatch } from '../../models/hooks';
import { walletActions, type CardFields } from '../../models/wallet';
import { BANK_NAME_MAX, CARD_HOLDER_MAX, cardNoDigits } from '../../service/bankCardRules';
import { realNameText } from '../../service/profileRules';
import type { ScreenProps } from '../../shell/screenProps';
import { DismissKeyboardArea } from '../../common/DismissKeyboardArea';
import { selectBankCard } from './walletState';

const MOBILE_LENGTH = 11;

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Whether the four entries may be saved. */
export function isCardComplete(fields: CardFields): boolean {
  return (
    fields.name.trim() !== '' && fields.card_no.trim() !== '' && fields.bank_name.trim() !== '' && fields.mobile.length === MOBILE_LENGTH
  );
}

interface RowProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
}

function Row({ label, placeholder, value, onChange, keyboardType, maxLength }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={AppColor.text_c}
        keyboardType={keyboardType}
        maxLength={maxLength}
        accessibilityLabel={label}
      />
    </View>
  );
}

export default function EditCard(_props: ScreenProps<'EditCard'>) {
  const send = useSendDispatch();
  const store = useAppStore();
  // Filled once from the card held when the screen opens.
  const [fields, setFields] = useState<CardFields>(() => {
    const card = selectBankCard(store.getState());
    return { name: text(card?.name), card_no: text(card?.card_no), bank_name: text(card?.bank_name), mobile: text(card?.mobile) };
  });

  const change = (name: keyof CardFields) => (value: string) => setFields((current) => ({ ...current, [name]: value }));
  const changeName = (value: string) => change('name')(realNameText(value));
  const changeCardNo = (value: string) => change('card_no')(cardNoDigits(value));

  const save = () => {
    // Spaces copied with a card number are not part of it.
    return send(
      walletActions.saveBankCard({
        ...fields,
        name: fields.name.trim(),
        bank_name: fields.bank_name.trim(),
        card_no: fields.card_no.replace(/\s+/g, ''),
      }),
    );
  };

  return (
    <View style={AppStyle.container}>
      <AppHeader title="添加银行卡" left={<HeaderLeft />} />
      <DismissKeyboardArea>
        <Text style={styles.hint}>请输入有效的银行借记卡(储蓄卡)信息</Text>
        <View style={styles.block}>
          <Row label="持卡人姓名" placeholder="请输入持卡人姓名" value={fields.name} onChange={changeName} maxLength={CARD_HOLDER_MAX} />
          <Row label="卡号" placeholder="请输入银行卡号" value={fields.card_no} onChange={changeCardNo} keyboardType="numeric" />
          <Row
            label="开户行"
            placeholder="请输入开户行名称"
            value={fields.bank_name}
            onChange={change('bank_name')}
            maxLength={BANK_NAME_MAX}
          />
        </View>
        <View style={styles.block}>
          <Row
            label="手机号"
            placeholder="请输入银行预留手机号"
            value={fields.mobile}
            onChange={change('mobile')}
            keyboardType="numeric"
            maxLength={MOBILE_LENGTH}
          />
        </View>
      </DismissKeyboardArea>
      <BottomButtonBar title="保存" disabled={!isCardComplete(fields)} onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, color: AppColor.text_9, paddingHorizontal: 15, paddingVertical: 12 },
  block: { backgroundColor: AppColor.white, paddingHorizontal: 15, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, ...StyleSheet.flatten(AppStyle.border) },
  label: { width: 100, fontSize: 15, color: AppColor.text_3 },
  input: { flex: 1, fontSize: 15, color: AppColor.text_1, paddingVertical: 8 },
});
