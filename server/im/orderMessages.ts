// What the IM service says into a conversation when its order moves on: the patient's start line when
// the doctor accepts (custom type 20, to the doctor), the closing tip when the doctor ends the
// consultation (custom type 30, to the patient).
import type { ImCustomContent } from '../../app/service/records';
import { CUSTOM_TYPE } from '../../app/platform/wire';
import type { Consultations } from './consultations';
import type { ImHub } from './hub';
import type { ImStore, StoredMessage } from './store';

/** Told by the order operations once a change has been stored. */
export interface OrderMessages {
  accepted(orderNo: string): StoredMessage | undefined;
  closed(orderNo: string): StoredMessage | undefined;
}

export const START_LINE = '咨询已开始，沟通时间为接单后24小时';
export const CLOSING_TIP = '医生已结束本次咨询，感谢您的信任。如仍有疑问，可再次发起咨询。';

const custom = (type: number, msg: string): string => JSON.stringify({ type, msg, text: msg } satisfies ImCustomContent);

export function orderMessages(store: ImStore, hub: ImHub, consultations: Consultations): OrderMessages {
  const say = (orderNo: string, fromPatient: boolean, content: string) => {
    const parties = consultations.parties(orderNo);
    if (!parties) return undefined;
    const [from, to] = fromPatient ? [parties.user_id, parties.doctor] : [parties.doctor, parties.user_id];
    // One line per order and kind: the client id makes a second call yield the stored line.
    const idClient = `order-${orderNo}-${fromPatient ? 'start' : 'close'}`;
    const earlier = store.byIdClient(idClient);
    if (earlier) return earlier;
    const msg = store.insert({ idClient, from, to, type: 'custom', content });
    hub.deliver(msg);
    return msg;
  };
  return {
    accepted: (orderNo) => say(orderNo, true, custom(CUSTOM_TYPE.startLine, START_LINE)),
    closed: (orderNo) => say(orderNo, false, custom(CUSTOM_TYPE.tip, CLOSING_TIP)),
  };
}
