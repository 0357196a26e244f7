// The pack lists apart from their view: the reply, the categories and the filter.
import { endpoint } from '../../../data/endpoint';
import { r, type Infer, type JsonMap } from '../../../data/reply';

export const ALL_PACKS = 'All Packs';

export const DEFAULT_CATEGORIES: JsonMap[] = [
  { category_code: ALL_PACKS, category_name: ALL_PACKS },
];

const packListShape = r.object({
  service_name: r.text,
  package_list: r.maps,
  category_list: r.opt(r.maps),
});
export type PackList = Infer<typeof packListShape>;

export const packListEndpoint = endpoint({
  method: 'GET',
  path: (operator: string) =>
    `/mobile/service_payment/data_pack/${operator}/form/?action=fetch_package_list`,
  read: packListShape,
  success: 'unchecked',
});

/** The server's categories replace the default list whole when it sends any. */
export function categoriesOf(list: PackList | undefined, previous: JsonMap[]): JsonMap[] {
  const sent = list?.category_list;
  return sent && sent.length > 0 ? sent : previous;
}

/** The packs of a category: all of them for "All Packs", else those whose type is the code. */
export function packsOf(packs: readonly JsonMap[], code: string): JsonMap[] {
  if (code === ALL_PACKS) return [...packs];
  return packs.filter((p) => p.package_type === code);
}
