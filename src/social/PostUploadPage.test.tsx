/*
 * Drives the upload page from outside, as a user would: a small tab frame holds a button that
 * pushes the page, and the tests press, type and read what is on screen. Cameras and gallery picks
 * come from spies, while uploads and posts go to the fake API, whose request log and upload
 * storage the assertions read afterwards. One signed-in session serves the whole file, so the
 * tests compare with counts taken before an action or look at the newest post. Whatever the page
 * closes with lands in a shared variable that openPage resets, so openPage has to run first.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { uploadStore } from '../../fake-api/stores/upload';
import { setupFakeApi } from '../../fake-api/testing';
import { rootPageStack } from '../core/PageStack';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import type { PostUploadPagePayload, RouteTable } from '../core/routeNames';
import { DmActor } from '../models/DmActor';
import { Message } from '../models/Message';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { camera } from '../platform/camera';
import { imagePicker } from '../platform/imagePicker';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { getSocialPosts } from '../utils/services/social';
import { socialSession, type SocialSession } from './__fixtures__/socialSession';
import { nothingSelectedText, photosNotUploadedText, uploadFailedText } from './PostUploadPage';

const api = setupFakeApi();

let session: SocialSession;
let username: string;
beforeAll(async () => {
  // The session is made once for all tests; its username is also part of the request paths that
  // the tests filter on or make fail.
  session = await socialSession();
  username = session.context.userAccountState.profile?.username ?? '';
});
beforeEach(() => {
  // The back camera stands first, so the page starts with it at index 0. A test that needs other
  // cameras must replace this spy before openPage, because the page asks for the list when it
  // mounts.
  jest.spyOn(camera, 'availableCameras').mockResolvedValue([{ facing: 'back' }, { facing: 'front' }]);
});
afterEach(() => jest.restoreAllMocks());

const dir = mkdtempSync(join(tmpdir(), 'post-upload-'));
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/** A gallery file; the name need not tell its type. */
function galleryFile(name: string, bytes: Buffer): { uri: string } {
  // The random prefix keeps files of the same name apart in the shared directory, and the given
  // name stays at the end so that its extension, or the lack of one, is still there.
  const path = join(dir, `${Math.random().toString(36).slice(2)}-${name}`);
  writeFileSync(path, bytes);
  return { uri: path };
}

// What the page opened by the test at hand closed with ("nothing" for no result); a page of an earlier test cannot set it.
let result: unknown;
/**
 * Counts the pages opened so far. A push remembers the number it was made under, so a page of test
 * 1 that closes while test 2 runs compares 1 with 2 and leaves the result alone.
 */
let opening = 0;
function Opener({ payload }: { payload: PostUploadPagePayload }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        const mine = opening;
        void rootPageStack.push('/upload', { payload }).then((closedWith) => {
          // A page closed without a result is stored as "nothing", so undefined keeps one meaning:
          // the page has not closed yet.
          if (mine === opening) result = closedWith ?? 'nothing';
        });
      }}
    >
      <Text>Open upload</Text>
    </Pressable>
  );
}

async function openPage(payload: PostUploadPagePayload = { isChat: false }) {
  result = undefined;
  opening += 1;
  const routes: Partial<RouteTable> = { ...plainTabRoots, '/home': () => <Opener payload={payload} /> };
  const rendered = renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: session.states });
  fireEvent.press(await screen.findByText('Open upload'));
  // The spinner goes when the camera is ready and also when it has failed, so this wait serves the
  // test without a camera as well.
  await waitFor(() => expect(screen.queryByTestId('camera-opening')).toBeNull());
  return rendered;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pattern leaves out the gallery tile, which is a button in the same strip, so the length of
 * this list is the number of photos.
 */
const tiles = () => within(screen.getByTestId('upload-strip')).queryAllByRole('button', { name: /^Photo \d+$/ });
const tileFile = (index: number) => String((within(tiles()[index]!).getByTestId('upload-tile-image').props.source as { uri: string }[])[0]?.uri);
const caption = () => screen.getByLabelText('Add text for your post.');

async function takePictures(count: number) {
  const before = tiles().length;
  // The presses follow one another without waiting, so several shots can be under way at once;
  // only the total is awaited.
  for (let i = 0; i < count; i++) fireEvent.press(button('Take picture'));
  // Each shot is a file written and read back; a busy machine takes its time.
  await waitFor(() => expect(tiles()).toHaveLength(before + count), { timeout: 20_000 });
}

async function pick(...picked: { uri: string }[]) {
  const before = tiles().length;
  // The mock answers a single call. Waiting for the exact new count shows that every picked file
  // got a tile before the test goes on.
  jest.spyOn(imagePicker, 'pickImages').mockResolvedValueOnce(picked);
  fireEvent.press(button('Gallery'));
  await waitFor(() => expect(tiles()).toHaveLength(before + picked.length), { timeout: 20_000 });
}

function typeCaption(text: string) {
  fireEvent.changeText(caption(), text);
  fireEvent(caption(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

/**
 * The tests take entry 0 for the post just made, so they rely on the newest post coming first.
 */
const ownPosts = () => getSocialPosts(session.context, undefined, { own: true });
/**
 * Gives the announced MIME type of each signed-url request made after the first "since" entries of
 * the log. Take that length just before pressing the button, or earlier uploads are counted too.
 */
const uploadRequests = (since: number) =>
  api()
    .state.requests.slice(since)
    .filter((r) => r.method === 'POST' && r.rawPath === `/social/${username}/create-signed-s3-upload-url`)
    .map((r) => (JSON.parse(r.body) as { mimeType: string }).mimeType);

describe('a post', () => {
  it('takes pictures and gallery images in order, completes a mention, uploads each with its own type and closes with true', async () => {
    const { states } = await openPage();
    expect(screen.getByRole('header', { name: 'Create Post' })).toBeOnTheScreen();
    expect(button('Upload')).toBeDisabled();

    await takePictures(3);
    // Name and content disagree on purpose: PNG bytes under a .jpg name, and JPEG bytes under a
    // name without extension. The types expected below can only come from the bytes.
    const png = galleryFile('scan.jpg', PNG);
    const jpeg = galleryFile('photo', JPEG);
    await pick(png, jpeg);
    expect(tiles().map((_, i) => tileFile(i)).slice(3)).toEqual([png.uri, jpeg.uri]);
    expect(tileFile(0)).toMatch(/camera-.*\.jpg$/);
    // The gallery tile comes last.
    const strip = within(screen.getByTestId('upload-strip')).getAllByRole('button');
    expect(strip.at(-1)?.props.accessibilityLabel).toBe('Gallery');

    typeCaption('First pull #firstpull\n@fi');
    fireEvent.press(await within(screen.getByTestId('handle-suggestions')).findByText('@finnfoils'));
    expect(caption().props.value).toBe('First pull #firstpull\n@finnfoils ');

    const since = api().state.requests.length;
    fireEvent.press(button('Upload'));
    await waitFor(() => expect(result).toBe(true));
    // Sorted, because the order of the requests is not what counts here: three shots and "photo"
    // make four JPEGs, and "scan.jpg" makes the one PNG.
    expect(uploadRequests(since).sort()).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg', 'image/jpeg', 'image/png']);
    const [post] = await ownPosts();
    expect(post?.postText).toBe('First pull #firstpull\n@finnfoils ');
    // Storage holds each image with the type it was announced with.
    const stored = post?.content.map((media) => uploadStore(api().state).uploaded(media.contentId ?? '')?.contentType);
    // Here order does count: the post lists its photos as the strip did, so the PNG is fourth,
    // between the shots and the last JPEG.
    expect(stored).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg', 'image/png', 'image/jpeg']);
    expect(states.pelmoraAppState.getPageReloadType(PageEnum.socialPage)).toBe(ReloadType.soft);
  });

  it('makes no post when a photo did not upload, keeps the photos and the caption, and says so', async () => {
    await openPage();
    await pick(galleryFile('a.png', PNG), galleryFile('b.jpg', JPEG));
    typeCaption('Two slabs');
    const before = (await ownPosts()).length;

    // Asking for the signed url still works; the PUT of the image data fails, so the page never
    // gets as far as making a post.
    api().fail({ method: 'PUT', path: '__fake/upload/*', fault: { kind: 'status', status: 503 } });
    fireEvent.press(button('Upload'));
    expect(await screen.findByText(photosNotUploadedText)).toBeOnTheScreen();
    expect((await ownPosts()).length).toBe(before);
    expect(tiles()).toHaveLength(2);
    expect(caption().props.value).toBe('Two slabs');
    expect(result).toBeUndefined();

    api().clearFaults();
    // Now the photos upload and only making the post fails, which has a message of its own. The
    // third try then succeeds with the same photos and caption, untouched since the start.
    api().fail({ method: 'POST', path: `social/${username}/posts`, fault: { kind: 'status', status: 503 } });
    fireEvent.press(button('Upload'));
    expect(await screen.findByText(uploadFailedText)).toBeOnTheScreen();
    expect((await ownPosts()).length).toBe(before);

    api().clearFaults();
    fireEvent.press(button('Upload'));
    await waitFor(() => expect(result).toBe(true));
    expect((await ownPosts())[0]?.content).toHaveLength(2);
  });

  it('posts a caption without photos; a caption of spaces is not enough', async () => {
    await openPage();
    typeCaption('  ');
    expect(button('Upload')).toBeDisabled();
    typeCaption('Just words');
    fireEvent.press(button('Upload'));
    await waitFor(() => expect(result).toBe(true));
    expect((await ownPosts())[0]).toMatchObject({ postText: 'Just words', content: [] });
  });

  it('takes out the photo deleted in the photo view, and says when the gallery gave nothing', async () => {
    await openPage();
    const files = [galleryFile('1.png', PNG), galleryFile('2.png', PNG), galleryFile('3.png', PNG)];
    await pick(...files);
    // The middle photo is deleted, so the two left show that the right one went and that the order
    // held.
    fireEvent.press(tiles()[1]!);
    fireEvent.press(await screen.findByRole('button', { name: 'delete' }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect([tileFile(0), tileFile(1)]).toEqual([files[0]?.uri, files[2]?.uri]);

    jest.spyOn(imagePicker, 'pickImages').mockResolvedValueOnce([]);
    // Pressed directly, since pick() with no files would wait for an unchanged count and be
    // satisfied at once.
    fireEvent.press(button('Gallery'));
    expect(await screen.findByText(nothingSelectedText)).toBeOnTheScreen();
    expect(tiles()).toHaveLength(2);
  });
});

describe('the camera', () => {
  const preview = () => String(screen.getByTestId('camera-preview').props.accessibilityLabel);

  it('switches between the cameras, keeping the flash as set', async () => {
    await openPage();
    expect(preview()).toBe('back camera, flash off');
    // The button is named after the present state, so "Flash off" is the one that turns the flash
    // on.
    fireEvent.press(button('Flash off'));
    expect(preview()).toBe('back camera, flash on');
    fireEvent.press(button('Switch camera'));
    await waitFor(() => expect(preview()).toBe('front camera, flash on'));
    fireEvent.press(button('Switch camera'));
    await waitFor(() => expect(preview()).toBe('back camera, flash on'));
  });

  it('leaves the gallery and the caption when there is no camera', async () => {
    // Replaces the two cameras of beforeEach, before the page mounts and asks for them.
    jest.spyOn(camera, 'availableCameras').mockResolvedValue([]);
    await openPage();
    expect(screen.getByText(/The camera is not available/)).toBeOnTheScreen();
    expect(button('Take picture')).toBeDisabled();
    await pick(galleryFile('a.png', PNG));
    expect(button('Upload')).toBeEnabled();
  });
});

describe('a photo message', () => {
  const sender = new DmActor({ handle: 'me', displayName: 'Me', profilePhoto: '', referenceId: 'ref-me', badges: [] });

  it('hands back a message with a new v1 request id, the caption as typed and the uploaded images; without a photo "Send" waits', async () => {
    await openPage({ isChat: true, dmId: 'dm-001', messageCreator: sender });
    expect(screen.getByRole('header', { name: 'Send Message' })).toBeOnTheScreen();
    const field = screen.getByLabelText('Message');
    fireEvent.changeText(field, 'Look\nat this');
    // Text alone is enough for a post but not for a photo message.
    expect(button('Send')).toBeDisabled();
    await takePictures(1);
    const since = api().state.requests.length;
    fireEvent.press(button('Send'));
    await waitFor(() => expect(result).toBeInstanceOf(Message));

    const message = result as Message;
    expect(message).toMatchObject({ id: '', dmId: 'dm-001', messageText: 'Look\nat this', creator: sender, content: [] });
    // The third group must start with 1, the version, and the fourth with 8, 9, a or b, the
    // variant of a standard UUID.
    expect(message.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(message.localImages).toHaveLength(1);
    expect(uploadStore(api().state).find(message.localImages[0]?.contentId ?? '')).toMatchObject({ kind: 'chat' });
    expect(uploadRequests(since)).toEqual(['image/jpeg']);
  });

  it('sends nothing while a photo fails to upload', async () => {
    await openPage({ isChat: true, dmId: 'dm-001', messageCreator: sender });
    await takePictures(1);
    api().fail({ method: 'PUT', path: '__fake/upload/*', fault: { kind: 'drop' } });
    fireEvent.press(button('Send'));
    expect(await screen.findByText(photosNotUploadedText)).toBeOnTheScreen();
    // The result is checked after a short real wait, so that a page closing late would still be
    // noticed; act lets React apply updates that come in meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result).toBeUndefined();
  });
});
