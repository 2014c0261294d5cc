/*
 * Shows a live camera with a caption field, and turns the photos and text gathered there into a
 * social post or a chat message. Shots and gallery picks both become typed images appended to one
 * list, which the strip shows and submit uploads as a whole. The camera starts as opening and is
 * settled by callbacks from the preview; shutter presses made before that wait in a queue. After a
 * successful submit the result is set first and the page popped, while a failed one leaves photos
 * and caption in place for another try. Asynchronous work checks that the page is still mounted
 * before it changes state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates, useRequestContext } from '../core/AppStates';
import { usePagePop, usePageResult } from '../core/PageStack';
import { useMounted } from '../core/useMounted';
import type { PostUploadPagePayload } from '../core/routeNames';
import { Message } from '../models/Message';
import { UploadImage } from '../models/UploadImage';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { usePage } from '../page/usePage';
import { camera as cameraAccess } from '../platform/camera';
import type { CameraDescription } from '../platform/camera.types';
import { CameraPreview } from '../platform/cameraPreview';
import type { CameraPreviewHandle } from '../platform/cameraPreview.types';
import { files } from '../platform/files';
import { haptics } from '../platform/haptics';
import { imagePicker } from '../platform/imagePicker';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';
import { IMAGE_HEADER_LENGTH, imageMimeType } from '../utils/mimeType';
import { createSocialPost } from '../utils/services/social';
import { uploadImages } from '../utils/services/upload';
import { uuidV1 } from '../utils/uuidV1';
import { completeHandle, suggestionWord } from './handleCompletion';
import { HandleListWidget } from './HandleListWidget';
import { UploadStrip } from './UploadStrip';

export const nothingSelectedText = 'Nothing is selected';
export const uploadFailedText = 'Upload failed.  Please try again.';
/**
 * Shown when the photos did not get through, so no post was attempted; uploadFailedText is for
 * photos that uploaded but a post that could not be made.
 */
export const photosNotUploadedText = 'Your photos could not be uploaded.  Please try again.';
export const cameraUnavailableText = 'The camera is not available. You can still pick photos from the gallery.';

/**
 * "opening" shows the spinner and makes shutter presses wait, "ready" lets them through, and
 * "failed" removes the preview and disables the shutter. Having no camera at all counts as failed
 * too.
 */
type CameraState = 'opening' | 'ready' | 'failed';
type Selection = { start: number; end: number };

/**
 * Kept outside the component so that usePage gets the same function on each render.
 */
const noReload = () => undefined;

/** An image the camera or the gallery gave, typed by its first bytes (by its name when they cannot be read). */
async function uploadImageOf(uri: string): Promise<UploadImage> {
  // Stays empty when the read fails, so an unreadable header is logged and does not lose the
  // photo.
  let header: Uint8Array = new Uint8Array();
  try {
    header = await files.readHeader(uri, IMAGE_HEADER_LENGTH);
  } catch (error) {
    log(`PostUploadPage header Error: ${describeError(error)}`);
  }
  // Each call makes a new object, even for a uri seen before; removeImage relies on that to tell
  // two picks of one photo apart.
  return new UploadImage({ file: { uri }, pickedFile: { uri }, contentMimeType: imageMimeType(uri, header) });
}

/**
 * The camera page that makes a post with photos and a caption, or in chat mode a photo
 * message: the live picture with shutter, flash and camera switch, the strip of photos
 * taken or picked, the caption with handle and hashtag suggestions, and "Upload" or "Send".
 * It closes with true once a post was made, or with the message for the chat to send.
 */
export function PostUploadPage({ payload }: { payload: PostUploadPagePayload }) {
  const theme = useAppTheme();
  const { pelmoraAppState, modals } = useAppStates();
  const context = useRequestContext();
  const pop = usePagePop();
  const { setResult } = usePageResult();
  const { visibilityKey, onLayout } = usePage(PageEnum.postUploadPage, noReload);
  const isChat = payload.isChat;

  // Undefined until the list has arrived, empty when there is no camera or the list could not be
  // had. Both keep the switch button disabled.
  const [cameras, setCameras] = useState<readonly CameraDescription[] | undefined>(undefined);
  const [cameraIdx, setCameraIdx] = useState(0);
  const [cameraState, setCameraState] = useState<CameraState>('opening');
  const [flashOn, setFlashOn] = useState(false);
  const preview = useRef<CameraPreviewHandle>(null);
  // Resolvers of shutter presses made while the camera was opening. A ref fits, because adding one
  // needs no new render and settleCamera must see the latest list.
  const whenReady = useRef<(() => void)[]>([]);
  const [images, setImages] = useState<readonly UploadImage[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [text, setText] = useState('');
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  // Handed to the input only to move its cursor after a completed word; undefined leaves the
  // cursor to the input. The selection state above just follows where the cursor is.
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>(undefined);
  const captionInput = useRef<TextInput>(null);
  const mountedRef = useMounted();

  // With cameras found, the state stays "opening" here: the preview that now mounts reports ready
  // or failed itself. Without any, no preview mounts to report, so the state is set to failed at
  // this point.
  useEffect(() => {
    void cameraAccess.availableCameras().then(
      (found) => {
        if (!mountedRef.current) return;
        setCameras(found);
        if (found.length === 0) setCameraState('failed');
      },
      (error: unknown) => {
        log(`PostUploadPage cameras Error: ${describeError(error)}`);
        if (!mountedRef.current) return;
        setCameras([]);
        setCameraState('failed');
      },
    );
  }, [mountedRef]);

  // Runs for failure as well as success, since a waiting press would otherwise never go on. After
  // a failure, shoot finds no preview or gets an error from it, and ends without adding a photo.
  const settleCamera = useCallback((state: CameraState) => {
    if (!mountedRef.current) return;
    setCameraState(state);
    const waiting = whenReady.current;
    // The queue is emptied before the presses are resumed, so that each of them is resumed once.
    whenReady.current = [];
    waiting.forEach((resume) => resume());
  }, [mountedRef]);
  const onCameraReady = useCallback(() => settleCamera('ready'), [settleCamera]);
  const onCameraFailed = useCallback(() => settleCamera('failed'), [settleCamera]);

  const switchCamera = () => {
    if (!cameras || cameras.length === 0) return;
    // Set back to opening so that a press during the switch waits for the next camera instead of
    // using the one being left.
    setCameraState('opening');
    // Wraps round at the end: with two cameras the index goes 0, 1, 0. The index is also the key
    // of CameraPreview, so a new index mounts a fresh preview rather than changing the running
    // one.
    setCameraIdx((index) => (index + 1) % cameras.length);
  };

  const shoot = async () => {
    void haptics.mediumImpact();
    try {
      if (cameraState === 'opening') await new Promise<void>((resume) => whenReady.current.push(resume));
      // Read only after the wait, because the preview may have been replaced or removed in the
      // meantime.
      const handle = preview.current;
      if (!mountedRef.current || !handle) return;
      const picture = await handle.takePicture();
      const image = await uploadImageOf(picture.uri);
      // A picture that comes after the page closed is dropped.
      if (mountedRef.current) setImages((current) => [...current, image]);
    } catch (error) {
      log(`PostUploadPage picture Error: ${describeError(error)}`);
    }
  };

  const getImages = async () => {
    const picked = await imagePicker.pickImages({ quality: 100 });
    // An empty pick, such as when the user backs out, adds nothing and is told with a snack bar.
    if (picked.length === 0) {
      modals.showSnackBar(nothingSelectedText);
      return;
    }
    // Promise.all keeps the order of the pick, whichever header is read first. The updater form
    // below then adds to the latest list, so shots finished in between are kept.
    const added = await Promise.all(picked.map((file) => uploadImageOf(file.uri)));
    if (mountedRef.current) setImages((current) => [...current, ...added]);
  };

  const removeImage = (image: UploadImage) => {
    void haptics.mediumImpact();
    // Compares by identity, so only the tapped photo goes, even if another has the same uri.
    setImages((current) => current.filter((held) => held !== image));
  };

  const close = (result: boolean | Message) => {
    // The result has to be set before the pop, since the pop is what ends the page and hands the
    // result to whoever opened it.
    setResult(result);
    pop?.();
    // Done for a post and a message alike: the social page is marked for a soft reload.
    pelmoraAppState.markPageForReload([PageEnum.socialPage], ReloadType.soft);
  };

  const submit = async () => {
    // Puts a spinner in place of the button, so a second press cannot start another upload. The
    // photos and text used are those of the render in which the button was pressed.
    setIsSubmitting(true);
    const uploaded = await uploadImages(context, images, isChat ? 'chat' : 'post');
    // If the page was closed during the upload, it stops here, and no post or message is made.
    if (!mountedRef.current) return;
    // The upload names no image when one failed: then nothing is made, and the page keeps everything.
    if (images.length > 0 && uploaded.length === 0) {
      setIsSubmitting(false);
      modals.showSnackBar(photosNotUploadedText);
      return;
    }
    // The message is only built here. Its id and content are empty, the uploaded photos travel in
    // localImages, and each submit gives it a new request id.
    if (payload.isChat) {
      setIsSubmitting(false);
      close(
        new Message({
          creator: payload.messageCreator,
          id: '',
          dmId: payload.dmId,
          messageText: text,
          createdAt: new Date(),
          requestId: uuidV1(),
          content: [],
          localImages: uploaded,
        }),
      );
      return;
    }
    // The caption goes out as typed, untrimmed. With no photos the uploaded list is empty too,
    // which the check above does not take for a failure, so a post of words alone gets here.
    const created = await createSocialPost(context, text, uploaded);
    if (!mountedRef.current) return;
    setIsSubmitting(false);
    if (created) close(true);
    else modals.showSnackBar(uploadFailedText);
  };

  // Undefined when the cursor is not at a word to complete, which hides the suggestions.
  const currentWord = suggestionWord(text, selection.start);
  const completeWord = (newHandle: string) => {
    const completed = completeHandle(text, selection.start, newHandle);
    if (!completed) return;
    setText(completed.text);
    const cursor = { start: completed.cursor, end: completed.cursor };
    // Set along with the forced one, so that the next render already looks for suggestions at the
    // new cursor.
    setSelection(cursor);
    setForcedSelection(cursor);
    // Typing goes on where the word ended, also after a click on a suggestion took the focus.
    captionInput.current?.focus();
  };

  // A photo message needs a photo; a post a photo or a caption.
  const canSubmit = images.length > 0 || (!isChat && text.trim() !== '');
  // Undefined while the list is loading or empty, and then no preview is mounted.
  const activeCamera = cameras?.[cameraIdx];

  return (
    <View testID={visibilityKey} onLayout={onLayout} style={styles.page}>
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.surface }}>
        <View style={styles.appBar}>
          {pop ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={pop}>
              <MaterialIcons name="arrow-back" size={24} color={theme.colors.onBackground} />
            </Pressable>
          ) : null}
          <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
            {isChat ? 'Send Message' : 'Create Post'}
          </Text>
        </View>
      </SafeAreaView>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.select({ ios: 'padding', default: undefined })}>
        <View style={styles.area}>
          {activeCamera && cameraState !== 'failed' ? (
            <CameraPreview
              key={cameraIdx}
              ref={preview}
              camera={activeCamera}
              flash={flashOn}
              onReady={onCameraReady}
              onFailed={onCameraFailed}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          {cameraState === 'opening' ? (
            <View style={styles.centre}>
              <ActivityIndicator testID="camera-opening" color={accentColor} size="large" />
            </View>
          ) : null}
          {cameraState === 'failed' ? (
            <View style={styles.centre}>
              <Text style={[theme.text.titleMedium, styles.cameraMessage]}>{cameraUnavailableText}</Text>
            </View>
          ) : null}

          <View style={styles.controls}>
            <View>
              <UploadStrip images={images} onOpenGallery={() => void getImages()} onRemove={removeImage} />
              {currentWord !== undefined ? (
                <HandleListWidget currentWord={currentWord} onHandleSelected={completeWord} style={styles.suggestions} />
              ) : null}
            </View>
            <View style={styles.caption}>
              <TextInput
                ref={captionInput}
                accessibilityLabel={isChat ? 'Message' : 'Add text for your post.'}
                placeholder={isChat ? 'Message' : 'Add text for your post.'}
                placeholderTextColor="rgba(255, 255, 255, 0.6)"
                multiline
                autoCapitalize="sentences"
                value={text}
                selection={forcedSelection}
                onChangeText={setText}
                onSelectionChange={(event) => {
                  setSelection(event.nativeEvent.selection);
                  // Lets go of the cursor as soon as the input reports one; a selection left in
                  // force would hold it in place while the user types on.
                  setForcedSelection(undefined);
                }}
                style={[theme.text.bodyMedium, styles.captionInput]}
              />
              <View style={styles.submitSlot}>
                {isSubmitting ? (
                  <ActivityIndicator testID="upload-submitting" size={20} color={accentColor} />
                ) : (
                  <Pressable accessibilityRole="button" disabled={!canSubmit} onPress={() => void submit()} hitSlop={6}>
                    <Text style={[theme.text.headlineSmall, { color: canSubmit ? accentColor : 'rgba(255, 255, 255, 0.4)' }]}>
                      {isChat ? 'Send' : 'Upload'}
                    </Text>
                  </Pressable>
                )}
              </View>
            </View>
            <View style={styles.buttons}>
              <CameraButton
                icon={flashOn ? 'flash-on' : 'flash-off'}
                label={flashOn ? 'Flash on' : 'Flash off'}
                size={28}
                onPress={() => setFlashOn((on) => !on)}
              />
              <CameraButton icon="photo-camera" label="Take picture" size={38} disabled={cameraState === 'failed'} onPress={() => void shoot()} />
              <CameraButton icon="refresh" label="Switch camera" size={28} disabled={!cameras || cameras.length === 0} onPress={switchCamera} />
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * A disabled button is both dimmed and dead to presses, so the page has only to pass the one flag.
 */
function CameraButton({
  icon,
  label,
  size,
  disabled = false,
  onPress,
}: {
  icon: 'flash-on' | 'flash-off' | 'photo-camera' | 'refresh';
  label: string;
  size: number;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={disabled} onPress={onPress} style={styles.cameraButton}>
      <MaterialIcons name={icon} size={size} color={disabled ? 'rgba(255, 255, 255, 0.4)' : '#FFFFFF'} />
    </Pressable>
  );
}

/**
 * The controls lie over the bottom of the camera picture. The suggestions are anchored to the
 * bottom of the box that holds the strip, so they cover it instead of pushing the caption down.
 * The submit slot has a fixed width, so the caption keeps its size when the spinner replaces the
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  title: { marginLeft: 24 },
  area: { flex: 1, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cameraMessage: { color: '#FFFFFF', textAlign: 'center', paddingHorizontal: 32 },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 40 },
  suggestions: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 80 },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  captionInput: { flex: 1, color: '#FFFFFF', paddingHorizontal: 10, paddingVertical: 8, maxHeight: 120 },
  submitSlot: { width: 70, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
  cameraButton: { width: 100, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
});
