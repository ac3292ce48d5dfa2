/*
 * Drives push, pop, go and the navigation extras through a small app of four pages, then checks
 * the screen, the path and what the push promises deliver. Button presses on the pages start most
 * navigations, and the pages write into two arrays shared by the module, which are emptied before
 * each case. Assertions wait for the text of the target page first, since navigation and promise
 * callbacks finish later than the press. The last block calls the extra readers directly, without
 * a router.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderRoutes } from '@/testing/routerHarness';

import { extraInt, extraMap, extraString, useNavigationExtra, ZuvoNavigation, type NavigationExtra } from '.';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * What the recorded pushes resolved to, in order of completion. A push still waiting adds nothing,
 * so [] means "not finished" and [undefined] means "finished without a result".
 */
let results: unknown[] = [];
/**
 * One entry per render of the reader page, such as "c4:4"; it keeps the first render visible after
 * later ones have replaced the text on screen.
 */
let readerRenders: string[] = [];

function HomePage() {
  // An absent extra is shown as "home null", the text the cases wait for to know that home is
  // back.
  const extra = useNavigationExtra();
  return (
    <View>
      <Text>home {JSON.stringify(extra ?? null)}</Text>
      <Button
        label="Open chapter"
        onPress={() => {
          void ZuvoNavigation.push('/books/b1/chapters/c4', { chapterNo: 4, locale: 'zh-CN' }).then((r) =>
            results.push(r),
          );
        }}
      />
      <Button
        label="Open editor"
        onPress={() => {
          void ZuvoNavigation.push('/editor').then((r) => results.push(r));
        }}
      />
    </View>
  );
}

/**
 * The chapter id comes from the address, the number and locale from the extra, so a page opened by
 * address alone still renders, with "none" for both. "Next" sends no locale, which would expose
 * one carried over from the page below.
 */
function ReaderPage() {
  const { chapterId } = useLocalSearchParams<{ chapterId: string }>();
  const extra = useNavigationExtra();
  const chapterNo = extraInt(extra, 'chapterNo');
  readerRenders.push(`${chapterId}:${chapterNo ?? 'none'}`);
  return (
    <View>
      <Text>
        reader {chapterId} no {chapterNo ?? 'none'} locale {extraString(extra, 'locale') ?? 'none'}
      </Text>
      <Button label="Next" onPress={() => void ZuvoNavigation.push('/books/b1/chapters/c5', { chapterNo: 5 })} />
      <Button label="Home" onPress={() => ZuvoNavigation.go('/')} />
    </View>
  );
}

/**
 * Both buttons leave the page; only "Save" hands a result to the waiting push.
 */
function EditorPage() {
  return (
    <View>
      <Text>editor</Text>
      <Button label="Save" onPress={() => ZuvoNavigation.pop(true)} />
      <Button label="Leave" onPress={() => ZuvoNavigation.pop()} />
    </View>
  );
}

/** A page with unsaved work: it refuses to be left. */
function GuardedPage() {
  const navigation = useNavigation();
  // Preventing beforeRemove cancels the navigation that would remove this page. A push only adds a
  // page on top, so "Open chapter" still works. The effect returns the unsubscribe function as its
  // cleanup.
  useEffect(() => navigation.addListener('beforeRemove', (event) => event.preventDefault()), [navigation]);
  return (
    <View>
      <Text>guarded</Text>
      <Button label="Leave home" onPress={() => ZuvoNavigation.go('/', { chapterNo: 99 })} />
      <Button label="Reset" onPress={() => ZuvoNavigation.go('/guarded')} />
      <Button
        label="Open chapter"
        onPress={() => {
          void ZuvoNavigation.push('/books/b1/chapters/c4', { chapterNo: 4 }).then((r) => results.push(r));
        }}
      />
    </View>
  );
}

/**
 * Keys are route file names: a bracketed segment becomes a param, so "c4" in
 * "/books/b1/chapters/c4" arrives as chapterId.
 */
const routes = {
  index: HomePage,
  'books/[bookId]/chapters/[chapterId]': ReaderPage,
  editor: EditorPage,
  guarded: GuardedPage,
};

beforeEach(() => {
  results = [];
  readerRenders = [];
  ZuvoNavigation.resetForTests();
});

describe('navigation extras', () => {
  it('hands the extra to the pushed page from its first render, and to no other page', async () => {
    const router = renderRoutes(routes);
    fireEvent.press(screen.getByRole('button', { name: 'Open chapter' }));
    expect(await screen.findByText('reader c4 no 4 locale zh-CN')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/books/b1/chapters/c4');
    // An extra that came one render late would leave "c4:none" here, though the screen would end
    // up right.
    expect(readerRenders[0]).toBe('c4:4');

    // A page pushed from the reader gets its own extra; the first keeps its own.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('reader c5 no 5 locale none')).toBeOnTheScreen();
    // Called outside a button press, pop needs act so that React applies the updates it causes.
    act(() => ZuvoNavigation.pop());
    expect(await screen.findByText('reader c4 no 4 locale zh-CN')).toBeOnTheScreen();
    act(() => ZuvoNavigation.pop());
    expect(await screen.findByText('home null')).toBeOnTheScreen();
  });

  it('gives a page reached by its address (a reload, a deep link) no extra', async () => {
    renderRoutes(routes, '/books/b1/chapters/c9');
    expect(await screen.findByText('reader c9 no none locale none')).toBeOnTheScreen();
  });
});

describe('push, pop and go', () => {
  it('completes a push with the result the page was popped with', async () => {
    renderRoutes(routes);
    fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await screen.findByText('home null');
    expect(results).toEqual([true]);
  });

  it('completes a push without a result when the page is left by back', async () => {
    const router = renderRoutes(routes);
    fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Leave' }));
    await screen.findByText('home null');
    expect(router.getPathname()).toBe('/');
    // The single undefined proves that the push ended; a promise left hanging would give an empty
    // array.
    expect(results).toEqual([undefined]);
  });

  it('go replaces the whole stack, ending the pushes below', async () => {
    const router = renderRoutes(routes);
    fireEvent.press(screen.getByRole('button', { name: 'Open chapter' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Home' }));
    await screen.findByText('home null');
    expect(router.getPathname()).toBe('/');
    expect(ZuvoNavigation.canPop()).toBe(false);
    // Two pushes end here, but only the one from home records its result, hence one entry.
    expect(results).toEqual([undefined]);
  });

  // "Leave home" carries chapterNo 99, so a leaked extra would show as "no 99" in the reader
  // instead of "no 4".
  it.each([
    ['a go the page refused', 'Leave home'],
    ['a go that waits for nothing', 'Reset'],
  ])('hands nothing of %s to the page pushed next', async (_, go) => {
    renderRoutes(routes, '/guarded');
    fireEvent.press(await screen.findByRole('button', { name: go }));
    fireEvent.press(screen.getByRole('button', { name: 'Open chapter' }));
    expect(await screen.findByText('reader c4 no 4 locale none')).toBeOnTheScreen();
    // Its push still waits: the page is open.
    await act(async () => {});
    // An undefined here would mean the push was ended while its page was open. PushedRoutes does
    // that to an entry still unclaimed after two state changes; a claimed one waits until its
    // route is gone.
    expect(results).toEqual([]);
    act(() => ZuvoNavigation.pop('done'));
    await screen.findByText('guarded');
    expect(results).toEqual(['done']);
  });

  // The app starts at "/editor", so no page lies below and no push waits for the result that
  // "Save" passes.
  it('pop on a page with nothing below goes to "/"', async () => {
    const router = renderRoutes(routes, '/editor');
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await screen.findByText('home null');
    expect(router.getPathname()).toBe('/');
  });
});

describe('extra readers', () => {
  const extra: NavigationExtra = {
    locale: 'en',
    chapterNo: 3,
    fraction: 2.5,
    numberText: '3',
    shelf: { documentId: 's1', name: 'Fantasy' },
    list: ['a'],
    nothing: null,
  };

  // At most one column is filled per row, since the readers convert nothing: "3" is not read as an
  // integer, 2.5 is not truncated, and neither an array nor a null counts as a map.
  it.each([
    ['locale', 'en', undefined, undefined],
    ['chapterNo', undefined, 3, undefined],
    ['fraction', undefined, undefined, undefined],
    ['numberText', '3', undefined, undefined],
    ['shelf', undefined, undefined, { documentId: 's1', name: 'Fantasy' }],
    ['list', undefined, undefined, undefined],
    ['nothing', undefined, undefined, undefined],
    ['missing', undefined, undefined, undefined],
  ])('reads %s only as its own type', (key, text, integer, map) => {
    expect(extraInt(extra, key)).toBe(integer);
    expect(extraString(extra, key)).toBe(text);
    expect(extraMap(extra, key)).toEqual(map);
  });

  // A page opened by its address has no extra, so the readers must accept undefined itself.
  it('reads nothing from an absent extra', () => {
    expect([extraString(undefined, 'locale'), extraInt(undefined, 'chapterNo'), extraMap(undefined, 'shelf')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
