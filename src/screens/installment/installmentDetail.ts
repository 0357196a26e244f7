// The instalment due at the member's next centre meeting, as the server writes it: the
// meeting date, one line per item and the total. The screen adds nothing and formats nothing.
import { endpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { textOf } from '../../base/json';

const lineItemShape = r.object({ label: r.text, value: r.text });

// Both parts are read before anything is shown, so a reply whose items do not read never
// puts a new date and total over the old items.
const installmentShape = r.object({
  member_detail: r.object({
    meeting_date: r.as(r.any, textOf),
    total_inst_line_item: r.text,
  }),
  line_item_list: r.list(lineItemShape),
});
export type InstallmentDetail = Infer<typeof installmentShape>;

export const installmentEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/inst_detail/',
  // No "success" is consulted; a null reply changes nothing.
  read: r.opt(installmentShape),
  success: 'unchecked',
});
