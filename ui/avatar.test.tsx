import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { KeyValueStore } from '../domain/kv';
import { setKeyValueStore } from '../domain/kv';
import { logsDuring } from '../test/logs';
import { installMemoryKv } from '../test/memoryKv';
import { AVATAR_IDS, AVATARS, Avatar, avatarColours, forgetAvatar, getAvatar, isAvatarId, parseAvatar, setAvatar, useAvatar } from './avatar';

beforeEach(() => {
  forgetAvatar();
  installMemoryKv();
});

const failing = (part: 'read' | 'write'): KeyValueStore => ({
  getString: () => {
    if (part === 'read') throw new Error('disk gone');
    return undefined;
  },
  set: () => {
    if (part === 'write') throw new Error('disk full');
  },
  remove: () => {},
});

describe('the table of faces', () => {
  test('eight faces in the order of the ids, each labelled by its own key', () => {
    expect(AVATARS.map((row) => row.id)).toEqual([...AVATAR_IDS]);
    expect(AVATARS.find((row) => row.id === 'cool')).toEqual({ id: 'cool', hue: 235, eyes: 'shades', mouth: 'smile' });
  });

  test('the sunny face is drawn in its three colours', () => {
    expect(avatarColours(85)).toEqual({ background: 'rgb(240, 220, 177)', face: 'rgb(221, 176, 73)', ink: 'rgb(42, 32, 9)' });
  });

  test.each([
    ['cool', 'cool'],
    ['', null],
    ['Cool', null],
    [' cool', null],
    [42, null],
    [null, null],
  ])('%p reads as %p', (value, id) => {
    expect(parseAvatar(value)).toBe(id);
    expect(isAvatarId(value)).toBe(id !== null);
  });
});

describe('the stored choice', () => {
  test.each([
    ['cool', 'cool'],
    ['', null],
    ['Cool', null],
    ['dragon', null],
  ])('stored %p gives %p', (stored, id) => {
    installMemoryKv({ 'profile.avatar.v1': stored });
    const { result } = renderHook(() => useAvatar());
    expect(result.current).toBe(id);
  });

  test('the key is read once; later reads answer from memory', () => {
    const kv = installMemoryKv({ 'profile.avatar.v1': 'wink' });
    expect(getAvatar()).toBe('wink');
    kv.set('profile.avatar.v1', 'star');
    expect(getAvatar()).toBe('wink');
  });

  test('setting none stores the empty text', () => {
    const kv = installMemoryKv({ 'profile.avatar.v1': 'cool' });
    setAvatar(null);
    expect(kv.dump()['profile.avatar.v1']).toBe('');
    expect(getAvatar()).toBeNull();
  });

  test('a failed read warns once and leaves none for the run', () => {
    setKeyValueStore(failing('read'));
    const [first, logs] = logsDuring(() => [getAvatar(), getAvatar()]);
    expect(first).toEqual([null, null]);
    expect(logs).toEqual([expect.objectContaining({ level: 'warn', scope: 'profile', message: 'could not read the avatar', data: expect.objectContaining({ message: 'disk gone' }) })]);
  });

  test('a failed write warns, and observers still get the new face', () => {
    setKeyValueStore(failing('write'));
    const { result } = renderHook(() => useAvatar());
    const [, logs] = logsDuring(() => act(() => setAvatar('star')));
    expect([result.current, getAvatar()]).toEqual(['star', 'star']);
    expect(logs).toEqual([expect.objectContaining({ level: 'warn', scope: 'profile', message: 'could not store the avatar' })]);
  });

  test('two screens that show the choice change together', () => {
    function Shown({ testID }: { testID: string }) {
      return <Text testID={testID}>{useAvatar() ?? 'initials'}</Text>;
    }
    render(
      <>
        <Shown testID="one" />
        <Shown testID="two" />
      </>,
    );
    act(() => setAvatar('hype'));
    expect([screen.getByTestId('one'), screen.getByTestId('two')].map((node) => node.props.children)).toEqual(['hype', 'hype']);
    act(() => setAvatar(null));
    expect(screen.getByTestId('two').props.children).toBe('initials');
  });
});

describe('drawing a face', () => {
  test.each([
    ['cool', 'avatar-cool', 'avatar-eyes-shades', 'avatar-mouth-smile'],
    ['curious', 'avatar-curious', 'avatar-eyes-wide', 'avatar-mouth-open'],
    ['dragon', 'avatar-sunny', 'avatar-eyes-dots', 'avatar-mouth-smile'],
    ['', 'avatar-sunny', 'avatar-eyes-dots', 'avatar-mouth-smile'],
  ])('%p draws %p', (id, face, eyes, mouth) => {
    render(<Avatar id={id} size={36} />);
    expect(screen.getByTestId(face, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId(eyes, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId(mouth, { includeHiddenElements: true })).toBeTruthy();
  });
});
