// Recalling an own message: a long press within five minutes asks first.
import { showAlert } from '../../common/dialog';
import type { ImMessage } from '../../service/records';
import { mayRecall, over5Minutes } from './messageRules';

export { over5Minutes };

/** Asks "撤回消息"; "确定" runs `confirm`. Nothing happens for a message that may not be recalled. */
export function recallMessage(msg: ImMessage, confirm: () => void, now = Date.now()): boolean {
  if (!mayRecall(msg) || over5Minutes(msg, now)) return false;
  showAlert('撤回消息', '是否确定撤回该消息？', [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: confirm },
  ]);
  return true;
}
