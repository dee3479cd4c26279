// The white panel at the bottom of the order detail with its status blocks: the waiting time and
// "接单" for a waiting order, the reasons and a disabled "已取消" for an ended one.
import { Image, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { bottomHeight } from '../../common/deviceMetrics';
import { FormatTime } from '../../common/format';
import { AppColor } from '../../common/look';
import { useAppSelector } from '../../models/hooks';
import { OrderPictures } from '../../components/orderPictures';
import type { StatusBlock } from './statusBlocks';

/** Only this line follows the ticker, so the rest of the detail is not redrawn each second. */
function WaitingTime() {
  // useAppSelector redraws the component that calls it, so the timer has to be read here; read in
  // Block or StatusPanel, each tick would redraw the buttons too.
  const timer = useAppSelector((state) => state.order.timer);
  // A timer of 3723 seconds reads 01:02:03.
  return <Text style={styles.time}>{FormatTime(timer)}</Text>;
}

/**
 * The kind of the block decides the heading's colour, the text beside it and the button. The
 * button of an ended block gets no onPress, so onAccept can be reached from a waiting block alone.
 */
function Block({ block, onAccept }: { block: StatusBlock; onAccept: () => void }) {
  const isWaiting = block.kind === 'waiting';
  return (
    <View style={styles.block}>
      <View style={styles.headingLine}>
        <Text style={[styles.heading, !isWaiting && styles.endedHeading]}>{block.heading}</Text>
        {isWaiting ? (
          <Text style={styles.beside}>
            患者已等待
            <WaitingTime />
            ，请尽快接单
          </Text>
        ) : (
          <View style={styles.invalid}>
            <Image source={OrderPictures.warning} style={styles.warning} />
            <Text style={styles.invalidText}>订单已失效</Text>
          </View>
        )}
      </View>
      <Text style={styles.line}>{block.line}</Text>
      {isWaiting ? <StandardButton title="接单" onPress={onAccept} /> : <StandardButton title="已取消" disabled />}
    </View>
  );
}

/**
 * Draws what statusBlocks returned, in that order. The line serves as the key: an ended order may
 * have two blocks with the same heading, but their lines differ. Two blocks with equal lines would
 * clash.
 */
export function StatusPanel({ blocks, onAccept }: { blocks: StatusBlock[]; onAccept: () => void }) {
  // Without this, an order in consultation would still get the border and padding of an empty
  // panel.
  if (blocks.length === 0) return null;
  return (
    <View style={styles.panel}>
      {blocks.map((block) => (
        <Block key={block.line} block={block} onAccept={onAccept} />
      ))}
    </View>
  );
}

/**
 * endedHeading stands after heading in the style array, so it replaces the colour and keeps the
 * size and weight.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColor.white,
    paddingHorizontal: 15,
    paddingBottom: 10 + bottomHeight,
    borderTopWidth: 1,
    borderTopColor: AppColor.border,
  },
  block: { paddingTop: 14 },
  headingLine: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: 'bold', color: AppColor.text_1 },
  endedHeading: { color: AppColor.text_9 },
  beside: { marginLeft: 10, fontSize: 13, color: AppColor.text_6 },
  time: { color: AppColor.warn },
  invalid: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  warning: { width: 14, height: 14 },
  invalidText: { marginLeft: 4, fontSize: 13, color: AppColor.warn },
  line: { marginTop: 8, marginBottom: 12, fontSize: 13, color: AppColor.text_9 },
});
