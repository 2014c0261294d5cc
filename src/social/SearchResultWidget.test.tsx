/*
 * Renders one search result row at a time and checks its texts, its avatar and its send button.
 * Each table lists inputs next to what must appear, and the rows need no API or session.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { config } from '../config';
import { HashtagSearchResult } from '../models/HashtagSearchResult';
import { UserSearchResult } from '../models/UserSearchResult';
import { renderWithProviders } from '../testing/renderWithProviders';
import { SearchResultWidget } from './SearchResultWidget';

/**
 * The handle is fixed, so the tests vary only the display name; an empty one makes the row show
 * the handle in both places.
 */
const user = (displayName: string) => new UserSearchResult({ handle: 'emi_holo', displayName, referenceId: 'ref-emi05' });

describe('a search result row', () => {
  it.each([
    ['a user by name and handle', user('Emi Sato'), ['Emi Sato', '@emi_holo']],
    ['a user without a display name by handle twice', user(''), ['@emi_holo', '@emi_holo']],
    ['a trending hashtag with its tag', new HashtagSearchResult({ id: 't', hashtag: 'pulls', trending: true }), ['#pulls', 'TRENDING']],
    ['a hashtag that is not trending without one', new HashtagSearchResult({ id: 't', hashtag: 'graded', trending: false }), ['#graded']],
  ])('shows %s', (_name, result, texts) => {
    renderWithProviders(<SearchResultWidget showSendButton={false} searchResult={result} isSending={false} />);
    // The pattern matches any text that is not empty, so the whole row is compared in order, and
    // an extra label such as an unwanted "TRENDING" fails.
    expect(screen.getAllByText(/./).map((text) => text.props.children as string)).toEqual(texts);
  });

  it.each([
    ['its own photo', 'https://cdn.example.com/emi.png', 'https://cdn.example.com/emi.png'],
    ['the default avatar without one', undefined, config.defaultAvatarUrl],
  ])('shows a user with %s', (_name, profilePhoto, shown) => {
    const result = new UserSearchResult({ handle: 'emi_holo', displayName: 'Emi', referenceId: 'ref-emi05', profilePhoto });
    renderWithProviders(<SearchResultWidget showSendButton={false} searchResult={result} isSending={false} />);
    // Makes sure the default avatar is really configured, as the comparison below would also pass
    // for an empty address.
    expect(shown).not.toBe('');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: shown });
  });

  it.each<[boolean, boolean, string | undefined]>([
    [false, true, undefined],
    [true, false, 'search-result-send'],
    [true, true, 'search-result-sending'],
  ])('with showSendButton %s and isSending %s shows %s', (showSendButton, isSending, button) => {
    renderWithProviders(<SearchResultWidget showSendButton={showSendButton} searchResult={user('Emi')} isSending={isSending} />);
    // The pattern fits both test ids, and the query throws on more than one match, so this also
    // shows that button and progress sign are never there together.
    expect(screen.queryByTestId(/^search-result-send/)?.props.testID).toBe(button);
  });
});
