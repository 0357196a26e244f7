/*
 * Loads the support contacts with one request on mount and shows them in two side-by-side pages:
 * contact links, and the branch office with its staff. The reply is read key by key into a local
 * object, which reaches the state even if a later key is bad, so a damaged reply still shows its
 * good part. The tab bar and the pager share `tab` as an index: a press sets it and scrolls the
 * pager, and a swipe sets it from the offset. The pager appears only when the load is over and the
 * width has been measured, and it then opens at the tab held at that moment.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Card, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { callEndpointOrNull, endpoint, serverAddress } from '../../data/endpoint';
import { r } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { CommonUtils } from '../../helper/CommonUtils';
import { showImagePreview } from '../ImagePreviewScreen';
import { textOf, type JsonMap } from '../../base/json';
import { openLink } from '../../utils/openLink';
import { NetworkImage } from '../../components/NetworkImage';
import { PageAppBar } from '../../components/PageAppBar';

export const SUPPORT_PATH = '/mobile/support_and_contact/';

/** Opens a contact link; one that cannot be opened leaves the screen as it is. */
async function launchUrl(link: string): Promise<void> {
  await openLink(link);
}

/**
 * The parts of the reply as unread maps. Their fields are turned into text with `textOf` only
 * while the cards are rendered.
 */
interface SupportData {
  lineItemList: JsonMap[];
  branchStaffList: JsonMap[];
  officeDetail: JsonMap;
}

/**
 * Both the first state and the starting point of each load. The copy made from it is shallow and
 * shares these lists, so a reader has to replace the fields and never push into them.
 */
const EMPTY: SupportData = { lineItemList: [], branchStaffList: [], officeDetail: {} };

/**
 * `r.any` leaves the shape of the reply to `readSupportReply`. If the shape were checked here, a
 * bad key would fail the whole call and there would be no partial result to show.
 */
const supportEndpoint = endpoint({
  method: 'GET',
  path: () => SUPPORT_PATH,
  read: r.any,
  success: 'unchecked',
});

/** Reads the reply in order into `into`; what was read before a bad key stays there. */
export function readSupportReply(reply: unknown, into: SupportData): void {
  // Each field is assigned only after its value was read, so a failure leaves that field and the
  // later ones at their starting values. With `branch_staff_list` missing, the contact lines are
  // filled, the staff list stays [] and the office detail stays {}. The order of these lines
  // therefore decides what survives.
  const map = r.map(reply, 'reply');
  into.lineItemList = r.maps(map.line_item_list, 'reply.line_item_list');
  into.branchStaffList = r.maps(map.branch_staff_list, 'reply.branch_staff_list');
  into.officeDetail = r.map(map.office_detail, 'reply.office_detail');
}

/**
 * One contact option; the whole row is the press target and opens the link.
 */
const ContactCard = memo(function ContactCard({
  imageUrl,
  title,
  subtitle,
  onTap,
}: {
  /**
   * When absent, no image box is rendered and the text moves to the left edge of the row.
   */
  imageUrl?: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Card mode="outlined" style={styles.outlined}>
      <Pressable
        onPress={onTap}
        style={styles.contactRow}
        android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
        accessibilityRole="link"
      >
        {imageUrl ? (
          <NetworkImage
            uri={serverAddress(imageUrl)}
            style={styles.contactImage}
            resizeMode="cover"
            label={title}
            failed={<MaterialCommunityIcons name="alert-circle" size={24} color="#9E9E9E" />}
          />
        ) : null}
        <View style={styles.flex}>
          <Text style={styles.contactTitle}>{title}</Text>
          <Text style={styles.contactSubtitle}>{subtitle}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={20} color="#BDBDBD" />
      </Pressable>
    </Card>
  );
});

/**
 * The first page of the pager. The width is passed in because a child of a horizontal ScrollView
 * has no bounded width to fill, and paging needs pages exactly as wide as the pager.
 */
function MobileBankingTab({ lines, width }: { lines: JsonMap[]; width: number }) {
  const l10n = useL10n();
  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.tabPage}>
      <Card mode="contained" style={[styles.infoCard, styles.blueCard]}>
        <View style={styles.infoRow}>
          <View style={styles.agentIconBox}>
            <MaterialCommunityIcons name="face-agent" size={32} color="#0D47A1" />
          </View>
          <View style={styles.flex}>
            <Text style={styles.infoHeading}>{l10n.supportContactMobileHeading}</Text>
            <Text style={styles.infoLine}>{l10n.supportContactHereToHelp}</Text>
          </View>
        </View>
      </Card>
      <Text style={styles.optionsHeading}>{l10n.supportContactOptions}</Text>
      {lines.map((line, index) => (
        <ContactCard
          key={index}
          imageUrl={textOf(line.image_url) || undefined}
          title={textOf(line.title)}
          subtitle={textOf(line.sub_title)}
          onTap={() => void launchUrl(textOf(line.link_url))}
        />
      ))}
      <Card mode="contained" style={[styles.infoCard, styles.amberCard]}>
        <View style={styles.infoRow}>
          <MaterialCommunityIcons name="clock-outline" size={28} color="#FFA000" />
          <View style={styles.flex}>
            <Text style={styles.hoursHeading}>{l10n.supportContactHours}</Text>
            <Text style={styles.hoursLine}>{l10n.supportContactAvailable}</Text>
          </View>
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * One member of the branch staff, with a photo that opens the preview and a button that dials.
 * Memoised on the `staff` map, which keeps its identity until new data is set, so a change of tab
 * does not render the cards again.
 */
const StaffCard = memo(function StaffCard({ staff }: { staff: JsonMap }) {
  const l10n = useL10n();
  const name = textOf(staff.staffName);
  // Built once for both uses, so the preview opens the same picture as the thumbnail.
  const photoUrl = serverAddress(textOf(staff.imageUrl));
  return (
    <Card mode="outlined" style={styles.outlined}>
      <View style={styles.staffRow}>
        <Pressable
          onPress={() => void showImagePreview(photoUrl)}
          accessibilityRole="imagebutton"
          accessibilityLabel={l10n.supportContactStaffPhoto(name)}
        >
          <NetworkImage
            uri={photoUrl}
            style={styles.staffPhoto}
            resizeMode="cover"
            label={l10n.supportContactStaffPhoto(name)}
            failed={null}
          />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.staffName}>{name}</Text>
          <Text style={styles.staffJob}>{textOf(staff.jobType)}</Text>
          <View style={styles.codeLabel}>
            <Text style={styles.codeText}>{textOf(staff.staffCode)}</Text>
          </View>
        </View>
        <Pressable
          onPress={() => void CommonUtils.makePhoneCall(textOf(staff.mobileNo))}
          style={styles.callButton}
          accessibilityRole="button"
          accessibilityLabel={l10n.supportContactCall(name)}
        >
          <MaterialCommunityIcons name="phone" size={22} color="green" />
        </Pressable>
      </View>
    </Card>
  );
});

/**
 * The second page of the pager. The office header stands outside the list, so it stays in place
 * while the staff scroll beneath it.
 */
function BranchTab({ data, width }: { data: SupportData; width: number }) {
  return (
    <View style={{ width }}>
      <View style={styles.officeHeader}>
        <MaterialCommunityIcons name="office-building" size={48} color="#0D47A1" />
        <Text style={styles.officeName}>{textOf(data.officeDetail.officeName)}</Text>
        <Text style={styles.officeAddress}>{textOf(data.officeDetail.address)}</Text>
      </View>
      <FlatList
        data={data.branchStaffList}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.tabPage}
        renderItem={({ item }) => <StaffCard staff={item} />}
      />
    </View>
  );
}

/** How to get help: the mobile-banking channels and the member's branch with its staff. */
export function SupportContactScreen() {
  const l10n = useL10n();
  // Lets the end of the load find out whether the screen is still there before it sets state.
  const mounted = useMountedRef();
  const pager = useRef<ScrollView>(null);
  // Pushed above the shell it has a way back; as the shell's tab it has none.
  const [canGoBack] = useState(() => router.canPop());
  // Stays `EMPTY` when the request gives no reply, so the tabs then show their fixed texts without
  // contacts or staff.
  const [data, setData] = useState<SupportData>(EMPTY);
  // 0 is the mobile-banking page, 1 the branch page. It is kept here and not in the pager, because
  // the pager does not exist during the load.
  const [tab, setTab] = useState(0);
  // Zero until the body is laid out; the pager is not built before that.
  const [width, setWidth] = useState(0);
  const request = useRequest();
  const isLoading = request.busy;
  // Taken out on its own so that the effect below depends on `run` and not on the request object,
  // which also carries the busy state.
  const { run } = request;

  useEffect(() => {
    // A second start while the load runs is ignored, so a repeated effect fetches once.
    const read: SupportData = { ...EMPTY };
    // Tells a missing reply from one that failed half-way. The step after `run` is reached in both
    // cases, and only the second has anything to show.
    let replied = false;
    void run(
      async () => {
        // Awaited inside `run`, so the spinner stays until the reply has been both fetched and
        // read.
        const reply = await callEndpointOrNull(supportEndpoint, undefined);
        // Without a reply `replied` stays false and the state is left alone.
        if (reply === null) return;
        // Set before the reading, not after it: if `readSupportReply` throws, the line after it
        // would not run and the part already read would be lost.
        replied = true;
        readSupportReply(reply, read);
      },
      { prefixed: true },
    ).then(() => {
      // A reply that failed to read shows what was read before the bad key.
      if (replied && mounted.current) setData(read);
    });
  }, [run, mounted]);

  // Stores the tab first, then scrolls to it; at a width of 400, tab 1 is at offset 400. During
  // the load the ref is null and the scroll is skipped, and the pager's `onLayout` later moves to
  // the stored tab.
  const selectTab = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  // Keeps the tab bar in step with a swipe. The tab changes at the half-way point: with a width of
  // 400, offset 190 gives 0.475 and tab 0, offset 210 gives 0.525 and tab 1.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the body is measured the division would give no usable index.
    if (width === 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    // Skips the update when the tab is unchanged, and drops an index outside the two pages, such
    // as -1 from pulling far past the left edge.
    if (index !== tab && (index === 0 || index === 1)) setTab(index);
  };

  // The order must match the pager's children, because the same index selects the tab and gives
  // the scroll offset. Another tab would also need its index allowed in `onScroll`.
  const tabs = [
    { label: l10n.supportContactTabMobile, icon: 'cellphone' as const },
    { label: l10n.supportContactTabBranch, icon: 'office-building' as const },
  ];

  // The app bar with its tabs is shown from the start, so a tab can be chosen during the load. The
  // body below goes from the spinner to the pager, and shows nothing while the load is done but
  // the width is still 0.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.supportContactTitle}
        onBack={canGoBack ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
        bottom={
          <View style={styles.tabBar} accessibilityRole="tablist">
            {tabs.map((item, index) => (
              <Pressable
                key={index}
                style={[styles.tab, index === tab && styles.tabActive]}
                onPress={() => selectTab(index)}
                accessibilityRole="tab"
                aria-selected={index === tab}
                accessibilityLabel={item.label}
              >
                <MaterialCommunityIcons
                  name={item.icon}
                  size={20}
                  color={index === tab ? 'white' : 'rgba(255,255,255,0.7)'}
                />
                <Text style={[styles.tabLabel, index !== tab && styles.tabLabelInactive]}>
                  {item.label}
                </Text>
              </Pressable>
            ))}
          </View>
        }
      />
      <View
        style={styles.flex}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {isLoading ? (
          <View style={styles.center}>
            <ActivityIndicator color={PRIMARY} size="large" />
          </View>
        ) : width > 0 ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            // A tab chosen while the load ran is the one the pager opens at.
            onLayout={() => pager.current?.scrollTo({ x: tab * width, animated: false })}
          >
            <MobileBankingTab lines={data.lineItemList} width={width} />
            <BranchTab data={data} width={width} />
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `tab` has a transparent bottom border as thick as the white one of `tabActive`, so the labels do
 * not shift when the selection moves. `tabPage` serves both pages: the scroll content of the first
 * and the staff list of the second. The photo and the call button are circles because the radius
 * is half the side: 30 of 60 and 22 of 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    gap: 2,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: 'white' },
  tabLabel: { color: 'white', fontSize: 13 },
  tabLabelInactive: { color: 'rgba(255,255,255,0.7)' },
  tabPage: { padding: 16, gap: 12 },
  infoCard: { borderRadius: 12, padding: 16 },
  blueCard: { backgroundColor: '#E3F2FD' },
  amberCard: { backgroundColor: '#FFF8E1' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  agentIconBox: { backgroundColor: '#BBDEFB', borderRadius: 12, padding: 8 },
  infoHeading: { fontSize: 18, fontWeight: 'bold' },
  infoLine: { fontSize: 14, color: '#616161' },
  optionsHeading: { fontSize: 18, fontWeight: 'bold' },
  outlined: { borderRadius: 12, borderColor: '#E0E0E0', backgroundColor: 'white' },
  contactRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 16 },
  contactImage: { height: 35, width: 35 },
  contactTitle: { fontSize: 15, fontWeight: '600', color: '#212121' },
  contactSubtitle: { fontSize: 13, color: '#757575' },
  hoursHeading: { fontSize: 15, fontWeight: 'bold' },
  hoursLine: { fontSize: 13, color: '#616161' },
  officeHeader: { backgroundColor: '#E3F2FD', alignItems: 'center', padding: 16, gap: 4 },
  officeName: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  officeAddress: { fontSize: 14, color: '#616161', textAlign: 'center' },
  staffRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 16 },
  staffPhoto: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#EEEEEE' },
  staffName: { fontSize: 16, fontWeight: 'bold' },
  staffJob: { fontSize: 13, color: '#757575' },
  codeLabel: {
    alignSelf: 'flex-start',
    backgroundColor: '#E3F2FD',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 4,
  },
  codeText: { fontSize: 12, fontWeight: '600', color: '#0D47A1' },
  callButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
