// "回复模版": the quick-reply templates. In editing mode a tap opens the template to change it; in
// picking mode (`mode` "pick", opened by the chat for a result) a tap hands the text back and returns. A row swiped to
// the left is deleted with "删除", without a question.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from '../../platform/gestures';

import { BOTTOM_BAR_HEIGHT, OutlinedBottomButton } from '../../common/buttons';
import { EmptyView } from '../../common/EmptyView';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { templateActions, type TemplateRecord } from '../../models/template';
import { useFirstFocus } from '../../shell/focus';
import { backWithResult, navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { TemplateRow } from './TemplateRow';
import { FlatList } from '../../platform/lists';

export default function Template({ params, routeKey }: ScreenProps<'Template'>) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.template.list);
  const isPicking = params?.mode === 'pick';

  useFirstFocus(() => dispatch(templateActions.init()));

  const open = useCallback(
    (item: TemplateRecord, index: number) => {
      if (isPicking) backWithResult('Template', routeKey, item.des);
      else navigate('AddTemplate', { item, index });
    },
    [isPicking, routeKey],
  );
  const remove = useCallback((index: number) => dispatch(templateActions.delete({ index })), [dispatch]);

  // The swipeable rows need the gesture library's root view (the browser's app root is a plain
  // view); it comes with the gesture kit, so only the list waits for it.
  return (
    <View style={styles.screen}>
      <AppHeader title="回复模版" left={<HeaderLeft />} />
      <GestureHandlerRootView style={styles.list}>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={list}
          keyExtractor={(item, index) => `${index}-${item.createTime}`}
          renderItem={({ item, index }) => <TemplateRow item={item} index={index} onPress={open} onDelete={remove} />}
          ListEmptyComponent={<EmptyView />}
        />
      </GestureHandlerRootView>
      <OutlinedBottomButton title="添加快捷回复模版" onPress={() => navigate('AddTemplate', {})} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  list: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: BOTTOM_BAR_HEIGHT },
});
