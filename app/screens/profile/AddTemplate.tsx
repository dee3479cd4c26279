// "添加回复语": writes a new quick reply, or changes the one handed in (`item` at `index`). "保存"
// does nothing until the doctor has changed the text here, nor for an empty text.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomButtonBar } from '../../common/buttons';
import { CountedTextArea } from '../../common/CountedTextArea';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { useAppDispatch } from '../../models/hooks';
import { TEMPLATE_MAX, templateActions, type TemplateRecord } from '../../models/template';
import type { ScreenProps } from '../../shell/screenProps';
import { DismissKeyboardArea } from '../../common/DismissKeyboardArea';

function templateOf(value: unknown): TemplateRecord | undefined {
  return typeof value === 'object' && value !== null && typeof (value as TemplateRecord).des === 'string'
    ? (value as TemplateRecord)
    : undefined;
}

export default function AddTemplate({ params }: ScreenProps<'AddTemplate'>) {
  const dispatch = useAppDispatch();
  const item = templateOf(params?.item);
  const index = params?.index;
  // The text of the latest change made here; a text filled in from `item` is no change.
  const latest = useRef<string | undefined>(undefined);

  const save = () => {
    const des = latest.current;
    if (des === undefined || des.trim() === '') return;
    const record = { des, createTime: Math.floor(Date.now() / 1000) };
    if (item && typeof index === 'number') dispatch(templateActions.change({ i: record, index }));
    else dispatch(templateActions.addTemplate(record));
  };

  return (
    <View style={styles.screen}>
      <AppHeader title="添加回复语" left={<HeaderLeft />} />
      <DismissKeyboardArea>
        <View style={styles.box}>
          <CountedTextArea
            placeholder="请输入回复语"
            maxLength={TEMPLATE_MAX}
            defaultValue={item?.des}
            onChangeText={(text) => {
              latest.current = text;
            }}
          />
        </View>
      </DismissKeyboardArea>
      <BottomButtonBar title="保存" onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  box: { margin: 15 },
});
