// "指导详情": the sample guidance at length, with its estimated cost.
import { ScrollView, Text, View } from 'react-native';

import { BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { directStyles, HEADING, LONG_QUESTION, recommend } from './Direct';

export default function DirectDetail() {
  // The button bar stands outside the ScrollView and so stays in place while the text scrolls. The
  // text, the heading and the styles come from `Direct`, and the cost is a literal here, so the
  // screen needs no parameters and loads nothing.
  return (
    <View style={directStyles.screen}>
      <AppHeader title="指导详情" left={<HeaderLeft title="指导详情" />} />
      <ScrollView contentContainerStyle={directStyles.detail}>
        <Text style={directStyles.heading}>{HEADING}</Text>
        <Text style={directStyles.text}>{LONG_QUESTION}</Text>
        <View style={directStyles.cost}>
          <Text style={directStyles.costLabel}>预估费用</Text>
          <Text style={directStyles.costValue}>¥ 1200</Text>
        </View>
      </ScrollView>
      <BottomButtonBar title="推荐给患者" onPress={recommend} />
    </View>
  );
}
