import { View } from 'react-native';

import type { FetchSponsoredPostsResponse } from '../../models/FetchSponsoredPostsResponse';
import type { Product } from '../../models/Product';
import { PelmoraListSponsoredItemCard } from './PelmoraListSponsoredItemCard';

/**
 * The sponsored rows above the search results: every post of the reply, once
 * the results hold at least the reply's minimum; none without a reply.
 */
export function SliverSponsoredProductsList({
  products,
  response,
}: {
  products: readonly Product[];
  response: FetchSponsoredPostsResponse | undefined;
}) {
  if (!response || products.length < response.minResultsRequired || response.posts.length === 0) return null;
  return (
    <View>
      {response.posts.map((post, index) => (
        <PelmoraListSponsoredItemCard key={`${post.postId}-${index}`} sponsoredPost={post} />
      ))}
    </View>
  );
}
