// A bulletin's HTML content drawn as native text and pictures. The markup comes from the service and
// is never run: there is no web view and no script, so in the browser it cannot reach the app's
// page or the doctor's session. Links open outside the app, and only web addresses do.
import { useMemo } from 'react';
import { Image, Linking, StyleSheet, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import RenderHTML, {
  useContentWidth,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from '@native-html/render';

import { AppColor } from '../common/look';

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** Opens a web link in the system browser; other schemes (javascript:, intent:, file:, ...) do nothing. */
export function openBulletinLink(_event: GestureResponderEvent, href: string): void {
  if (!WEB_ADDRESS.test(href)) return;
  Linking.openURL(href).catch(() => {
    // Nothing to open it with; the bulletin stays as it is.
  });
}

/**
 * Every picture is a square as wide as the screen, cropped to fill it; it reaches over the side
 * padding around the content, which is taken as the same on both sides.
 */
const SquarePicture: CustomBlockRenderer = ({ tnode }) => {
  const { width } = useWindowDimensions();
  const contentWidth = useContentWidth();
  const src = tnode.attributes.src ?? '';
  if (!WEB_ADDRESS.test(src)) return null;
  const side = Math.max(0, (width - contentWidth) / 2);
  return (
    <Image
      source={{ uri: src }}
      resizeMode="cover"
      testID="bulletin-picture"
      style={[styles.square, { width, height: width, marginHorizontal: -side }]}
    />
  );
};

const BASE_STYLE: MixedStyleDeclaration = { fontSize: 15, lineHeight: 24, color: AppColor.text_3 };
const TAGS_STYLES: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: 10 },
  a: { fontSize: 14, fontWeight: '600', lineHeight: 22, color: AppColor.text_9, textDecorationLine: 'none' },
};
const RENDERERS = { img: SquarePicture };
const RENDERERS_PROPS = { a: { onPress: openBulletinLink } };
/** Cards show the text only; their picture is drawn beside the HTML. */
const TEXT_ONLY_IGNORED = ['img', 'picture', 'video', 'audio', 'iframe'];
const IGNORED = ['video', 'audio', 'iframe'];

export interface BulletinHtmlProps {
  html: string;
  /** Width the text flows in. */
  contentWidth: number;
  /** Leave the pictures out (the message center's cards). */
  isTextOnly?: boolean;
}

export function BulletinHtml({ html, contentWidth, isTextOnly = false }: BulletinHtmlProps) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={BASE_STYLE}
      tagsStyles={TAGS_STYLES}
      renderers={isTextOnly ? undefined : RENDERERS}
      renderersProps={RENDERERS_PROPS}
      ignoredDomTags={isTextOnly ? TEXT_ONLY_IGNORED : IGNORED}
    />
  );
}

const styles = StyleSheet.create({
  square: { marginVertical: 8 },
});
