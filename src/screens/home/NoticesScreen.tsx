/*
 * Shows a list of notices as full-size horizontal pages with dots and buttons below, and leads to
 * the login through "Skip" or the main button of the last page. `NoticesScreen` turns the raw
 * records into notices, measures the free space and only then builds the pager, whose pages each
 * choose a layout by notice type. `currentPage` drives the active page, the dots, the buttons and
 * whether swiping is allowed. It changes in two ways: a button sets it at once and then scrolls,
 * while a swipe sets it from the scroll offset. `buttonTarget` keeps the two apart, so a scroll
 * started by a button does not report the pages it passes.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { serverAddress } from '../../data/endpoint';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { NetworkImage } from '../../components/NetworkImage';
import { PdfViewerWidget } from './NoticePdfViewer';
import { Notice, formattedRuns, type TextRun } from './noticeModel';
import { AppBarAction, PageAppBar } from '../../components/PageAppBar';

function navigateToLogin() {
  router.go(locations.login());
}

/** A description with its light markup: **bold** and *italic*. */
export function FormattedText({ description }: { description: string }) {
  // The runs are nested in one outer Text so that they flow and wrap as a single paragraph. The
  // index can serve as key because the runs are derived from the description and hold no state.
  return (
    <Text style={styles.description}>
      {formattedRuns(description).map((run: TextRun, index) => (
        <Text
          key={index}
          style={
            run.style === 'bold' ? styles.bold : run.style === 'italic' ? styles.italic : undefined
          }
        >
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * Without `boxHeight` the image fills its parent. With it, the box starts at that fixed height and
 * takes the picture's own shape once the ratio is known: in a box 400 wide, a ratio of 2 changes
 * the height from 250 to 200.
 */
function NoticeImage({ path, boxHeight }: { path?: string; boxHeight?: number }) {
  const l10n = useL10n();
  // Undefined until the image reports its ratio; until then the placeholder height holds the
  // space.
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const box = boxHeight === undefined ? styles.fill : { height: boxHeight, width: '100%' as const };
  return (
    <NetworkImage
      uri={path ? serverAddress(path) : ''}
      style={[
        box,
        ratio !== undefined && boxHeight !== undefined && { height: undefined, aspectRatio: ratio },
      ]}
      resizeMode="contain"
      label={l10n.noticeImage}
      onAspectRatio={setRatio}
      loading={
        <View style={[StyleSheet.absoluteFill, styles.imageLoading]}>
          <ActivityIndicator color={PRIMARY} />
        </View>
      }
      failed={
        <View style={[StyleSheet.absoluteFill, styles.imageFailed]}>
          <MaterialCommunityIcons name="image-outline" size={80} color="#9E9E9E" />
        </View>
      }
    />
  );
}

/**
 * Memoised because the pager renders its rows again on each move. Going from page 0 to page 1
 * changes `active` for those two pages alone, so a page whose props stay equal is skipped.
 */
const NoticePage = memo(function NoticePage({
  notice,
  width,
  height,
  active,
}: {
  notice: Notice;
  width: number;
  height: number;
  active: boolean;
}) {
  // Each page is exactly the pager's size.
  const page = { width, height };
  switch (notice.noticeType) {
    // The image gets no `boxHeight` here, so it fills the whole page and is fitted inside it.
    case 'imageOnly':
      return (
        <View style={page}>
          <NoticeImage path={notice.imageUrl} />
        </View>
      );
    // The page scrolls because picture, title and description together can be taller than the
    // pager. An empty title or description is left out and takes no space.
    case 'imageWithText':
      return (
        <ScrollView style={page} contentContainerStyle={styles.centredColumn} focusable>
          <NoticeImage path={notice.imageUrl} boxHeight={250} />
          <View style={styles.imageTextBody}>
            {notice.title ? <Text style={styles.imageTextTitle}>{notice.title}</Text> : null}
            {notice.description ? <FormattedText description={notice.description} /> : null}
          </View>
        </ScrollView>
      );
    case 'pdfDocument':
      // Built only while on screen: a page that is left is closed and downloads afresh.
      return (
        <View style={page}>
          {active ? (
            <PdfViewerWidget
              pdfUrl={notice.pdfUrl ? serverAddress(notice.pdfUrl) : ''}
              title={notice.title}
            />
          ) : null}
        </View>
      );
    // Takes in each type not named above, 'textBased' among them, so a notice of an unknown type
    // still shows its title and text.
    default:
      return (
        <ScrollView
          style={page}
          contentContainerStyle={[styles.centredColumn, styles.textPage]}
          focusable
        >
          {notice.title ? <Text style={styles.textTitle}>{notice.title}</Text> : null}
          {notice.description ? <FormattedText description={notice.description} /> : null}
        </ScrollView>
      );
  }
});

/**
 * One dot of the row: 24 wide for the page on screen, 8 for the others. The colour changes at
 * once, while the width is animated.
 */
function PageDot({ active }: { active: boolean }) {
  // Created once, already at its resting width, so a dot does not animate when it first appears.
  const [width] = useState(() => new Animated.Value(active ? 24 : 8));
  // The state the width was last sent to. It is a ref because changing it must not cause another
  // render.
  const shown = useRef(active);
  useEffect(() => {
    // Effects also run after the first render, when the width is already right; without this check
    // an animation with nothing to change would start.
    if (shown.current === active) return;
    shown.current = active;
    // Width is a layout property, which the native driver cannot animate, so this runs on the
    // JavaScript side.
    Animated.timing(width, {
      toValue: active ? 24 : 8,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
  return (
    <Animated.View style={[styles.dot, { width, backgroundColor: active ? PRIMARY : '#E0E0E0' }]} />
  );
}

/** The notices shown before the login, one per page; every way out leads to the login. */
export function NoticesScreen({ notices }: { notices: readonly Record<string, unknown>[] }) {
  const l10n = useL10n();
  // Read once at mount. The page indexes and the notice objects then stay the same across renders,
  // which `currentPage` and the memoised pages rely on.
  const [pages] = useState(() => Notice.listFromJson(notices));
  const [currentPage, setCurrentPage] = useState(0);
  // Zero until the first layout event. The pager waits for a real width, as its pages, item
  // offsets and scroll targets are all computed from it.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  const listRef = useRef<FlatList<Notice>>(null);
  // Passed as `extraData`: the list compares it by identity, so a new object on a change of page
  // or height tells it to render its rows again although `pages` is unchanged.
  const pagerState = useMemo(
    () => ({ currentPage, height: size.height }),
    [currentPage, size.height],
  );
  // An empty list counts as being on the last page (0 >= -1), so the main button leads to the
  // login instead of nowhere.
  const isLast = currentPage >= pages.length - 1;
  // The PDF view owns the gestures of its page; only the buttons move on from it.
  const swipeEnabled = pages[currentPage]?.noticeType !== 'pdfDocument';

  // The page a button move scrolls to: the pages passed on the way are not the page on
  // screen (a PDF page passed over would be built and downloaded again).
  const buttonTarget = useRef<number | null>(null);

  // Moves by button. The target is stored before the scroll starts, so that the first scroll event
  // already finds it. The page state changes at once, without waiting for the animation. With a
  // width of 400, page 2 is at offset 800.
  const moveTo = (index: number) => {
    // An index outside the list is ignored, so no target is stored that the scroll could never
    // reach.
    if (index < 0 || index >= pages.length) return;
    buttonTarget.current = index;
    setCurrentPage(index);
    listRef.current?.scrollToOffset({ offset: index * width, animated: true });
  };

  // Follows the pager's offset. While a button target is pending, events serve only to notice the
  // arrival; otherwise the nearest page becomes the current one.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below.
    if (width === 0) return;
    const offset = event.nativeEvent.contentOffset.x;
    if (buttonTarget.current !== null) {
      // Less than 1 of difference counts as arrived, as the final offset may be fractional. For
      // target 400, an offset of 399.5 releases it and 300 does not. The page state needs no
      // update here, since `moveTo` has already set it.
      if (Math.abs(offset - buttonTarget.current * width) < 1) buttonTarget.current = null;
      return;
    }
    // The page changes at the half-way point: with a width of 400, offset 150 gives 0.375 and page
    // 0, offset 250 gives 0.625 and page 1. The range check below drops indexes from scrolling
    // past either end.
    const index = Math.round(offset / width);
    if (index !== currentPage && index >= 0 && index < pages.length) setCurrentPage(index);
  };

  return (
    <View style={styles.screen}>
      <PageAppBar
        title={l10n.noticeTitle}
        actions={
          <>
            <AppBarAction
              icon="translate"
              label={l10n.noticeLanguage}
              onPress={() => void router.push(locations.languageSettings())}
            />
            <Pressable
              onPress={navigateToLogin}
              style={styles.textAction}
              accessibilityRole="button"
              accessibilityLabel={l10n.noticeSkip}
            >
              <Text style={styles.skip}>{l10n.noticeSkip}</Text>
            </Pressable>
          </>
        }
      />
      <View
        style={styles.fill}
        onLayout={(event: LayoutChangeEvent) => {
          // Runs again when the space changes, for example on rotation, and the page sizes and
          // item offsets follow the new values.
          const { width: w, height: h } = event.nativeEvent.layout;
          setSize({ width: w, height: h });
        }}
      >
        {width > 0 ? (
          <FlatList
            ref={listRef}
            data={pages}
            horizontal
            pagingEnabled
            scrollEnabled={swipeEnabled}
            showsHorizontalScrollIndicator={false}
            keyExtractor={(_, index) => String(index)}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              // A finger on the pager takes over from an unfinished button move. If the target
              // stayed, `onScroll` would ignore the swipe until the offset happened to meet the
              // old target.
              buttonTarget.current = null;
            }}
            scrollEventThrottle={32}
            windowSize={3}
            initialNumToRender={1}
            extraData={pagerState}
            renderItem={({ item, index }) => (
              <NoticePage
                notice={item}
                width={width}
                height={size.height}
                active={index === currentPage}
              />
            )}
          />
        ) : null}
      </View>
      <View style={styles.dots}>
        {pages.map((_, index) => (
          <PageDot key={index} active={index === currentPage} />
        ))}
      </View>
      <View style={styles.buttons}>
        {currentPage > 0 ? (
          <Button
            uppercase={false}
            mode="outlined"
            style={[styles.button, styles.previous]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            onPress={() => moveTo(currentPage - 1)}
            accessibilityRole="button"
            accessibilityLabel={l10n.noticePrevious}
          >
            {l10n.noticePrevious}
          </Button>
        ) : null}
        <Button
          uppercase={false}
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={[styles.buttonLabel, styles.mainLabel]}
          onPress={isLast ? navigateToLogin : () => moveTo(currentPage + 1)}
          accessibilityRole="button"
          accessibilityLabel={isLast ? l10n.noticeProceed : l10n.noticeNext}
        >
          {isLast ? l10n.noticeProceed : l10n.noticeNext}
        </Button>
      </View>
    </View>
  );
}

/**
 * `centredColumn` grows with `flexGrow` and not `flex`: short content is centred in the page,
 * while long content can exceed it and scroll. `dot` has no width, because `PageDot` supplies the
 * animated one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  textAction: { paddingHorizontal: 12, paddingVertical: 8 },
  skip: { color: 'white', fontSize: 16, fontWeight: '600' },
  centredColumn: { flexGrow: 1, justifyContent: 'center' },
  textPage: { padding: 32 },
  textTitle: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginBottom: 24 },
  imageTextBody: { marginTop: 32, paddingHorizontal: 16, paddingBottom: 16 },
  imageTextTitle: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  description: { color: '#757575', fontSize: 16, lineHeight: 24, textAlign: 'left' },
  bold: { color: 'rgba(0, 0, 0, 0.87)', fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  imageLoading: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  imageFailed: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 12 },
  dot: { height: 8, borderRadius: 4 },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  button: { flex: 1, borderRadius: 12 },
  previous: { borderColor: PRIMARY },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
  mainLabel: { color: 'white' },
});
