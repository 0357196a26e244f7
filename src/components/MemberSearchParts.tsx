// The pieces of the member searches by mobile number, registration number or face photo (the
// agent's member search and the transfer to another member): the mode toggles, the face photo
// input and the picking of that photo. Each screen brings its own texts.
import { Pressable, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from './icons';
import { DialogHelper } from '../helper/DialogHelper';
import { useL10n } from '../l10n';
import { imagePicker } from '../platform/imagePicker';
import type { ImageSource } from '../platform/types';
import { PRIMARY } from '../theme';
import { debugLog, errorText } from '../base/debugLog';
import { BottomSheet, openBottomSheet } from './BottomSheet';
import { NetworkImage } from './NetworkImage';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface SearchModeToggle<M extends string> {
  mode: M;
  icon: IconName;
  label: string;
}

/** Equal toggles in a row; the current one filled in the primary colour. */
export function SearchModeToggles<M extends string>({
  modes,
  current,
  onPress,
}: {
  modes: readonly SearchModeToggle<M>[];
  current: M;
  onPress: (mode: M) => void;
}) {
  return (
    <View style={styles.modes}>
      {modes.map(({ mode, icon, label }) => {
        const on = mode === current;
        return (
          <Pressable
            key={mode}
            onPress={() => onPress(mode)}
            style={[styles.mode, on && styles.modeOn]}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={label}
          >
            <MaterialCommunityIcons name={icon} size={22} color={on ? 'white' : GREY} />
            <Text style={[styles.modeText, on && styles.modeTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface FacePhotoTexts {
  /** The input's heading (the photo's label for screen readers). */
  heading: string;
  tap: string;
  sources: string;
  edit: string;
  remove: string;
  sourceTitle: string;
  camera: string;
  gallery: string;
  cameraError: (text: string) => string;
  galleryError: (text: string) => string;
}

function ImageSourceSheet({
  texts,
  close,
}: {
  texts: FacePhotoTexts;
  close: (source?: ImageSource) => void;
}) {
  const l10n = useL10n();
  const entry = (source: ImageSource, icon: string, label: string) => (
    <List.Item
      title={label}
      left={(p) => <List.Icon {...p} icon={icon} />}
      onPress={() => close(source)}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
  return (
    <BottomSheet
      snapPoints={[0.3]}
      initialSnap={0.3}
      onClose={() => close()}
      closeLabel={l10n.commonCancel}
    >
      <Text style={styles.sheetTitle}>{texts.sourceTitle}</Text>
      {entry('camera', 'camera', texts.camera)}
      {entry('gallery', 'image-multiple', texts.gallery)}
    </BottomSheet>
  );
}

/**
 * The face photo: the source sheet, then the picker (JPEG quality 85). Undefined when the
 * member cancelled, the screen has closed or the picker failed (shown with the source's text).
 */
export async function pickSearchPhoto(
  texts: FacePhotoTexts,
  isShown: () => boolean,
): Promise<string | undefined> {
  const source = await openBottomSheet<ImageSource>((close) => (
    <ImageSourceSheet texts={texts} close={close} />
  ));
  if (!source || !isShown()) return undefined;
  try {
    const path = await imagePicker.pickImage({ source, quality: 0.85 });
    return path && isShown() ? path : undefined;
  } catch (error) {
    debugLog('Image pick failed: ', error);
    if (isShown()) {
      const text = errorText(error);
      DialogHelper.showErrorDialog(
        source === 'camera' ? texts.cameraError(text) : texts.galleryError(text),
      );
    }
    return undefined;
  }
}

/** Without a photo a box to pick one; with one the photo and its edit and delete buttons. */
export function FacePhotoInput({
  image,
  texts,
  onPick,
  onRemove,
}: {
  image: string | null | undefined;
  texts: FacePhotoTexts;
  onPick: () => void;
  onRemove: () => void;
}) {
  if (!image) {
    return (
      // Named by what it shows: what a tap does, then where the photo may come from.
      <Pressable onPress={onPick} style={styles.pickBox} accessibilityRole="button">
        <MaterialCommunityIcons name="image-plus" size={40} color={HINT} />
        <Text style={styles.pickText}>{texts.tap}</Text>
        <Text style={styles.pickSub}>{texts.sources}</Text>
      </Pressable>
    );
  }
  const action = (icon: IconName, label: string, onPress: () => void) => (
    <Pressable
      onPress={onPress}
      style={styles.photoAction}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons name={icon} size={18} color="white" />
    </Pressable>
  );
  return (
    <View style={styles.photoBox}>
      <NetworkImage
        uri={image}
        style={styles.photo}
        label={texts.heading}
        failed={<MaterialCommunityIcons name="image-off" size={40} color={HINT} />}
      />
      <View style={styles.photoActions}>
        {action('pencil', texts.edit, onPick)}
        {action('delete', texts.remove, onRemove)}
      </View>
    </View>
  );
}

const GREY = '#757575';
const HINT = '#9E9E9E';

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 8 },
  mode: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    gap: 4,
  },
  modeOn: { backgroundColor: PRIMARY },
  modeText: { color: GREY },
  modeTextOn: { color: 'white', fontWeight: '600' },
  pickBox: {
    height: 200,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pickText: { color: '#424242', fontWeight: '500' },
  pickSub: { color: HINT, fontSize: 12 },
  photoBox: { height: 200, borderRadius: 12, overflow: 'hidden' },
  photo: { width: '100%', height: 200 },
  photoActions: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', gap: 8 },
  photoAction: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontSize: 17, fontWeight: 'bold', paddingHorizontal: 16, paddingBottom: 8 },
});
