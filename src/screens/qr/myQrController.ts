// The state of the own-QR screen: the member record, the selected tab and its code's address,
// and the save and share buttons.
import { ScreenStore } from '../../data/ScreenStore';
import { snackbarHost } from '../../helper/dialogHost';
import type { Member } from '../../models/CurrentUser';
import { AuthService } from '../../services/AuthService';
import { TenantService } from '../../services/TenantService';
import { debugLog } from '../../base/debugLog';
import { qrImageUrl, qrTabs, saveScreen, shareScreen, type QrTab, type Tell } from './myQr';

export interface MyQrState {
  tabs: QrTab[];
  index: number;
  loading: boolean;
  hasError: boolean;
  member?: Member;
  qrUrl: string;
  logoUrl: string;
  saving: boolean;
  sharing: boolean;
}

const tell: Tell = (text, tone) => snackbarHost.show(text, 2000, tone);

export class MyQrController extends ScreenStore<MyQrState> {
  constructor(private readonly now: () => number = Date.now) {
    super({
      tabs: qrTabs(TenantService.organizationName),
      index: 0,
      loading: true,
      hasError: false,
      qrUrl: '',
      logoUrl: '',
      saving: false,
      sharing: false,
    });
  }

  private readonly alive = () => this.open;

  get tab(): QrTab {
    return this.state.tabs[this.state.index];
  }

  start(): void {
    super.start();
    void TenantService.getAppLogoUrl().then((logoUrl) => {
      if (this.open) this.update({ logoUrl });
    });
    void this.fetchMemberQR();
  }

  /** The member record, then the code of the selected tab; also "Retry". */
  async fetchMemberQR({ quiet = false } = {}): Promise<void> {
    if (!this.open) return;
    // A tab change keeps the pager where the member put it: only the image address changes.
    this.update(quiet ? { hasError: false } : { loading: true, hasError: false });
    try {
      const member = (await AuthService.getUserData())?.member;
      if (!this.open) return;
      // Without a signed-in member there is no code to show: the error view offers Retry.
      if (!member || member.memberId <= 0) throw new Error('No member record');
      this.update({
        member,
        qrUrl: qrImageUrl(member.memberId, this.tab, this.now()),
        loading: false,
      });
    } catch (error) {
      debugLog('Own QR code: ', error);
      if (this.open) this.update({ loading: false, hasError: true });
    }
  }

  /** Every change of tab, by a tap or a swipe, loads that tab's own code. */
  select(index: number): void {
    if (index === this.state.index || index < 0 || index >= this.state.tabs.length) return;
    this.update({ index });
    void this.fetchMemberQR({ quiet: true });
  }

  async save(target: unknown): Promise<void> {
    if (this.state.saving) return;
    this.update({ saving: true });
    await saveScreen(target, this.tab, this.alive, tell, this.now);
    if (this.open) this.update({ saving: false });
  }

  async share(target: unknown): Promise<void> {
    if (this.state.sharing) return;
    this.update({ sharing: true });
    const m = this.state.member;
    await shareScreen(
      target,
      this.tab,
      { memberName: m?.memberName ?? '', regNo: m?.regNo ?? '' },
      this.alive,
      tell,
      this.now,
    );
    if (this.open) this.update({ sharing: false });
  }
}
