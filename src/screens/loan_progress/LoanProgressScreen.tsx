/*
 * Shows how far a loan application has come, as a summary, a progress bar and a timeline of steps.
 * The screen loads one detail record and passes it down; the cards derive state, counts and
 * colours from it through the helpers in loanProgress. Two animated values belong to the screen
 * and are shared by the timeline steps: entrance drives their staggered appearance and pulse the
 * halo of a step in progress. Each successful load restarts the entrance and starts, keeps or
 * stops the pulse. Closing the screen stops both.
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import {
  activeIndex,
  colorOfStep,
  completedCount,
  EMPTY_DETAIL,
  easedRange,
  easeOutCubic,
  entranceInterval,
  GREEN,
  loanProgressEndpoint,
  PENDING_GREY,
  percentDone,
  progressOf,
  pulseWanted,
  RED,
  statusInfo,
  stepState,
  type LoanProgressDetail,
  type LoanStep,
} from './loanProgress';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The browser has no native animation driver; Android runs these off the JS thread. */
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Length of the whole entrance; the steps share these 700 ms, each within its own interval.
 */
const ENTRANCE_MS = 700;
/**
 * One direction only: growing and shrinking take 1100 ms each, so a full pulse lasts 2200 ms.
 */
const PULSE_MS = 1100;
const BAR_MS = 900;
/**
 * Diameter of a timeline marker. The skeleton, halo, rounding and column width derive from it, so
 * they change together.
 */
const NODE = 22;

function SkeletonBox({
  height,
  radius = 8,
  width,
}: {
  height: number;
  radius?: number;
  width?: number;
}) {
  // Without a width the box stretches across its parent. A width of 0 counts as not given.
  return (
    <View style={[styles.skeleton, { height, borderRadius: radius }, width ? { width } : null]} />
  );
}

function LoadingSkeleton() {
  // Uses the same content padding and gaps as the loaded page and mirrors its order of summary,
  // progress card, heading and timeline, so little moves when the data arrives.
  return (
    <View style={styles.content} testID="loan-progress-skeleton">
      <SkeletonBox height={170} radius={16} />
      <SkeletonBox height={96} radius={12} />
      <SkeletonBox height={20} width={180} />
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.skeletonRow}>
          <SkeletonBox height={NODE} radius={NODE / 2} width={NODE} />
          <View style={styles.flex}>
            <SkeletonBox height={64} radius={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

function HeroCard({ detail }: { detail: LoanProgressDetail }) {
  const l10n = useL10n();
  // Label and colour come from one lookup, so the dot and the text of the badge match.
  const status = statusInfo(detail.status, l10n);
  // The demand and disbursed amounts are printed as the record holds them, unlike the step
  // amounts, which are formatted. An empty heading is left out, while the loan type's pill is
  // drawn even when its text is empty.
  return (
    <View style={styles.hero}>
      <View style={styles.heroTop}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{detail.loanType}</Text>
        </View>
        <View style={styles.badge}>
          <View style={[styles.dot, { backgroundColor: status.color }]} />
          <Text style={[styles.badgeText, { color: status.color }]}>{status.label}</Text>
        </View>
      </View>
      <Text style={styles.heroCaption}>{l10n.loanProgressAccountNo}</Text>
      <Text style={styles.heroAccount}>{detail.loanAccountNo}</Text>
      {detail.loanHeading !== '' ? (
        <Text style={styles.heroHeading} numberOfLines={2} ellipsizeMode="tail">
          {detail.loanHeading}
        </Text>
      ) : null}
      <View style={styles.stats}>
        <Stat label={l10n.loanProgressDemand} value={detail.demandAmount} />
        <View style={styles.statDivider} />
        <Stat label={l10n.loanProgressDisbursed} value={detail.disbursedAmount} />
      </View>
    </View>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.flex}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

function ProgressBar({ progress }: { progress: number }) {
  // The initialiser runs once, so the same animated value survives re-renders and a running
  // animation is not lost.
  const [fill] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A changed progress refills the bar from empty instead of moving on from its old length. A
    // re-render with the same progress does not restart it.
    fill.setValue(0);
    // The value is a share of the track's width: 0.5 ends with the bar half full and 1 with it
    // full.
    const run = Animated.timing(fill, {
      toValue: progress,
      duration: BAR_MS,
      easing: easeOutCubic,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    // Runs before the next fill and on unmount, so two timings never drive the same value.
    return () => run.stop();
  }, [fill, progress]);
  // The bar is full width and scaled, because the native driver can animate a transform but not a
  // width. The left origin makes it grow from the start of the track; by default it would grow
  // from the middle.
  return (
    <View style={styles.barTrack}>
      <Animated.View
        testID="loan-progress-bar"
        style={[styles.barFill, { transformOrigin: 'left', transform: [{ scaleX: fill }] }]}
      />
    </View>
  );
}

function ProgressCard({ steps }: { steps: readonly LoanStep[] }) {
  const l10n = useL10n();
  // A zero-based index, or undefined when no step is active. It is compared with undefined below
  // because 0 is a valid index: index 0 reads as step 1, index 2 as step 3.
  const active = activeIndex(steps);
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <Text style={styles.cardTitle}>{l10n.loanProgressCardTitle}</Text>
        <Text style={styles.muted}>
          {l10n.loanProgressStepsOf(completedCount(steps), steps.length)}
        </Text>
      </View>
      <ProgressBar progress={progressOf(steps)} />
      <View style={styles.rowBetween}>
        <Text style={styles.muted}>{l10n.loanProgressPercent(percentDone(steps))}</Text>
        {active !== undefined ? (
          <Text style={styles.activeText}>{l10n.loanProgressStepActive(active + 1)}</Text>
        ) : null}
      </View>
    </View>
  );
}

function StatusChip({ step, color }: { step: LoanStep; color: string }) {
  const l10n = useL10n();
  const state = stepState(step);
  // Any state other than completed or processing falls through to the pending label and icon.
  const [label, icon]: [string, IconName] =
    state === 'completed'
      ? [l10n.loanProgressChipDone, 'check']
      : state === 'processing'
        ? [l10n.loanProgressChipActive, 'clock-outline']
        : [l10n.loanProgressChipPending, 'minus'];
  // A pending chip uses its own grey whatever colour is passed in.
  const tint = state === 'pending' ? '#6B7280' : color;
  // Appending 1A adds an alpha of 26/255, about 10%, for a pale background of the same tint. This
  // needs the colour in six-digit hex form; a colour name or rgb() text would give an invalid
  // value.
  return (
    <View style={[styles.chip, { backgroundColor: `${tint}1A` }]}>
      <MaterialCommunityIcons name={icon} size={12} color={tint} />
      <Text style={[styles.chipText, { color: tint }]}>{label}</Text>
    </View>
  );
}

function MetaRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.meta}>
      <MaterialCommunityIcons name={icon} size={14} color="#6B7280" />
      <Text style={styles.metaText} numberOfLines={1} ellipsizeMode="tail">
        {`${label}: ${value}`}
      </Text>
    </View>
  );
}

function Node({ step, color, pulse }: { step: LoanStep; color: string; pulse: Animated.Value }) {
  // Three looks for three states: a filled disc with a check when completed, a ring with a dot and
  // a halo while processing, and an empty grey ring for the rest.
  const state = stepState(step);
  if (state === 'completed') {
    return (
      <View style={[styles.node, { backgroundColor: color }]}>
        <MaterialCommunityIcons name="check" size={14} color="white" />
      </View>
    );
  }
  if (state === 'processing') {
    // At pulse 1 the halo is 22 × 1.7 = 37.4 wide. At 0 it is exactly the marker's size and hidden
    // behind it, so a resting pulse shows no halo.
    const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] });
    // The halo comes first so that the ring is painted over it. A transform does not affect
    // layout, so the timeline stays still while it grows. All halos read the same pulse and move
    // in phase.
    return (
      <View style={styles.nodeBox}>
        <Animated.View
          testID="loan-progress-halo"
          style={[styles.halo, { backgroundColor: `${color}33`, transform: [{ scale }] }]}
        />
        <View style={[styles.node, styles.ring, { borderColor: color }]}>
          <View style={[styles.innerDot, { backgroundColor: color }]} />
        </View>
      </View>
    );
  }
  return <View style={[styles.node, styles.ring, { borderColor: PENDING_GREY }]} />;
}

function TimelineStep({
  index,
  step,
  count,
  entrance,
  pulse,
}: {
  index: number;
  step: LoanStep;
  count: number;
  entrance: Animated.Value;
  pulse: Animated.Value;
}) {
  const l10n = useL10n();
  // Zero until the first layout is reported, so there is no slide before the height is known. The
  // transform does not change the measured height, so the slide itself causes no further layout.
  const [height, setHeight] = useState(0);
  const color = colorOfStep(step, PRIMARY);
  const state = stepState(step);
  // Turns the shared entrance clock into this step's own part of it, chosen by its index and the
  // number of steps. Fade and slide use the same input range and so stay together.
  const { inputRange, outputRange } = easedRange(...entranceInterval(index, count));
  const opacity = entrance.interpolate({ inputRange, outputRange });
  // Starts 6% of the step's height too low and ends in place: for a height of 100, an output of 0
  // gives 6, 0.5 gives 3 and 1 gives 0.
  const translateY = entrance.interpolate({
    inputRange,
    outputRange: outputRange.map((v) => (1 - v) * 0.06 * height),
  });
  // The last step has no connector, as nothing follows it; with four steps that is index 3.
  const last = index === count - 1;
  // The connector takes the step's colour only once this step is completed, so the coloured line
  // ends at the first unfinished one. Amount and time are left out when undefined or empty, but
  // days only when undefined, so 0 days is still shown. The active card's border adds 59 to the
  // hex colour, about 35% alpha.
  return (
    <Animated.View
      style={[styles.entry, { opacity, transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="loan-progress-step"
    >
      <View style={styles.nodeColumn}>
        <Node step={step} color={color} pulse={pulse} />
        {!last ? (
          <View
            style={[
              styles.connector,
              { backgroundColor: state === 'completed' ? color : '#E5E7EB' },
            ]}
          />
        ) : null}
      </View>
      <View
        style={[
          styles.stepCard,
          state === 'processing'
            ? [styles.stepActive, { borderColor: `${color}59`, shadowColor: color }]
            : null,
        ]}
      >
        <View style={styles.rowBetween}>
          <Text style={[styles.stepTitle, state === 'pending' && styles.stepTitlePending]}>
            {step.title}
          </Text>
          <StatusChip step={step} color={color} />
        </View>
        {step.description !== '' ? <Text style={styles.muted}>{step.description}</Text> : null}
        {step.amount !== undefined && step.amount !== '' ? (
          <MetaRow
            icon="cash"
            label={l10n.loanProgressAmount}
            value={AmountFormatter.formatDynamic(step.amount)}
          />
        ) : null}
        {step.entryTime !== undefined && step.entryTime !== '' ? (
          <MetaRow icon="clock-outline" label={l10n.loanProgressDateTime} value={step.entryTime} />
        ) : null}
        {step.days !== undefined ? (
          <MetaRow icon="calendar-range" label={l10n.loanProgressDays} value={String(step.days)} />
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * Replaces the timeline when there are no steps, whether the reply listed none or nothing has been
 * loaded. Its button runs the same reload as pulling the page down.
 */
function EmptyState({ onRefresh }: { onRefresh: () => void }) {
  const l10n = useL10n();
  return (
    <View style={[styles.card, styles.emptyCard]}>
      <MaterialCommunityIcons name="timeline-clock-outline" size={48} color="#9CA3AF" />
      <Text style={styles.cardTitle}>{l10n.loanProgressEmpty}</Text>
      <Text style={[styles.muted, styles.centerText]}>{l10n.loanProgressNothingToTrack}</Text>
      <Button
        mode="outlined"
        uppercase={false}
        icon="refresh"
        textColor={PRIMARY}
        onPress={onRefresh}
        accessibilityRole="button"
        accessibilityLabel={l10n.loanProgressRefresh}
      >
        {l10n.loanProgressRefresh}
      </Button>
    </View>
  );
}

function AttendanceCard({ present, absent }: { present: number; absent: number }) {
  const l10n = useL10n();
  // A plain function called during render, not a component, so it must not use hooks. The colour
  // needs six-digit hex here too, since 14 is appended for a background of about 8% alpha.
  const tile = (label: string, value: number, icon: IconName, color: string) => (
    <View style={[styles.attTile, { backgroundColor: `${color}14` }]}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <Text style={[styles.attCount, { color }]}>{String(value)}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{l10n.loanProgressAttendance}</Text>
      <View style={styles.attRow}>
        {tile(l10n.loanProgressPresent, present, 'check-circle-outline', GREEN)}
        {tile(l10n.loanProgressAbsent, absent, 'close-circle-outline', RED)}
      </View>
    </View>
  );
}

function SupportTile() {
  const l10n = useL10n();
  // The label joins heading and help text, so a screen reader announces the whole tile as one
  // button.
  return (
    <Pressable
      style={[styles.card, styles.support]}
      onPress={() => void router.push(locations.supportPage())}
      accessibilityRole="button"
      accessibilityLabel={`${l10n.loanProgressHelp} ${l10n.loanProgressHelpText}`}
    >
      <MaterialCommunityIcons name="headset" size={26} color={PRIMARY} />
      <View style={styles.flex}>
        <Text style={styles.cardTitle}>{l10n.loanProgressHelp}</Text>
        <Text style={styles.muted}>{l10n.loanProgressHelpText}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color="#9CA3AF" />
    </Pressable>
  );
}

/**
 * Where the member's loan application stands: a summary, the progress over the steps and the
 * timeline of the steps, each done, in progress or still to come.
 */
export function LoanProgressScreen() {
  const l10n = useL10n();
  // Both values are created once and kept for the screen's life, as the steps' interpolations are
  // attached to these same objects.
  const [entrance] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  // The running loop, or undefined when the halo rests. It is a ref because starting or stopping
  // the loop needs no re-render.
  const pulseLoop = useRef<Animated.CompositeAnimation | undefined>(undefined);

  // Stops the loop, forgets it so that a later load can start a new one, and returns the halo to
  // its resting size. With no loop running it only resets the value.
  const stopPulse = useCallback(() => {
    pulseLoop.current?.stop();
    pulseLoop.current = undefined;
    pulse.setValue(0);
  }, [pulse]);

  const animate = useCallback(
    (next: LoanProgressDetail) => {
      // Back to the start, so a reload plays the entrance again instead of leaving the steps at
      // their end state.
      entrance.setValue(0);
      // Linear because this is only a clock; the easing is applied per step through easedRange. An
      // eased clock would bend those curves a second time and shift the stagger.
      Animated.timing(entrance, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
      // The halo pulses only while a step is in progress; otherwise it rests, stopped.
      if (!pulseWanted(next.steps)) stopPulse();
      else if (!pulseLoop.current) {
        // Reached only when no loop is held, so a reload during a pulse keeps the running one and
        // does not stack a second on the same value.
        const timing = (toValue: number) =>
          Animated.timing(pulse, {
            toValue,
            duration: PULSE_MS,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: NATIVE_DRIVER,
          });
        // Up to 1 and back to 0, so each round ends where the next begins and the halo does not
        // jump.
        pulseLoop.current = Animated.loop(Animated.sequence([timing(1), timing(0)]));
        pulseLoop.current.start();
      }
    },
    [entrance, pulse, stopPulse],
  );

  // The standard load routine; a null reply (undefined here) changes nothing.
  const load = useLoad(async () => (await callEndpoint(loanProgressEndpoint, undefined)) ?? null, {
    prefixed: true,
    onLoaded: animate,
  });
  const fetchData = load.reload;

  // The effect only registers a cleanup. Its dependencies keep their identity between renders, so
  // the cleanup runs on unmount and not after each load.
  useEffect(
    () => () => {
      entrance.stopAnimation();
      stopPulse();
    },
    [entrance, stopPulse],
  );

  // Before any detail has arrived, the empty record lets the page below render without null
  // checks: zero steps, the empty state and no pulse.
  const detail = load.data ?? EMPTY_DETAIL;
  const steps = detail.steps;
  // One count above zero is enough: 0 present and 3 absent still shows the card, and only when
  // neither is positive is it left out.
  const showAttendance = detail.attPresentCount > 0 || detail.attAbsentCount > 0;

  // The skeleton takes the place of the whole scroll view while loading, so the pull-down spinner
  // is kept off. The back button appears only when the router has something to go back to. Steps
  // are keyed by position, so a reloaded list reuses the entries already at each index.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.loanProgressTitle}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
      />
      {load.loading ? (
        <LoadingSkeleton />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void fetchData()} />}
        >
          <HeroCard detail={detail} />
          <ProgressCard steps={steps} />
          <View style={styles.rowBetween}>
            <Text style={styles.cardTitle}>{l10n.loanProgressJourney}</Text>
            <Text style={styles.muted}>
              {l10n.loanProgressDoneCount(completedCount(steps), steps.length)}
            </Text>
          </View>
          {steps.length === 0 ? (
            <EmptyState onRefresh={() => void fetchData()} />
          ) : (
            <View>
              {steps.map((step, i) => (
                <TimelineStep
                  key={i}
                  index={i}
                  step={step}
                  count={steps.length}
                  entrance={entrance}
                  pulse={pulse}
                />
              ))}
            </View>
          )}
          {showAttendance ? (
            <AttendanceCard present={detail.attPresentCount} absent={detail.attAbsentCount} />
          ) : null}
          <SupportTile />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The timeline's line depends on several of these together. The marker column is 22 + 8 = 30 wide
 * and stretches to its row's height, which includes the step card's bottom margin of 12, so the
 * flexible connector bridges the gap to the next marker. The halo is positioned absolutely so that
 * it takes no space, and the bar's track clips its fill to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  flex: { flex: 1 },
  content: { padding: 16, gap: 14 },
  skeleton: { backgroundColor: '#E5E7EB' },
  skeletonRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  hero: {
    padding: 18,
    borderRadius: 16,
    backgroundColor: PRIMARY,
    borderBottomWidth: 6,
    borderBottomColor: '#8BC34A',
  },
  heroTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pill: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { color: 'white', fontSize: 12, fontWeight: '600' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'white',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  heroCaption: { color: 'rgba(255,255,255,0.8)', fontSize: 11, marginTop: 14 },
  heroAccount: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  heroHeading: { color: 'white', marginTop: 6 },
  stats: { flexDirection: 'row', marginTop: 16, gap: 12 },
  statDivider: { width: 1, backgroundColor: 'rgba(255,255,255,0.4)' },
  statLabel: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  statValue: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 14, gap: 10 },
  cardTitle: { fontSize: 15, fontWeight: 'bold', color: '#111827' },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  muted: { color: '#6B7280', fontSize: 13 },
  centerText: { textAlign: 'center' },
  activeText: { color: '#B45309', fontSize: 13, fontWeight: '600' },
  barTrack: { height: 8, borderRadius: 4, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  barFill: { height: 8, width: '100%', borderRadius: 4, backgroundColor: PRIMARY },
  entry: { flexDirection: 'row', gap: 12 },
  nodeColumn: { alignItems: 'center', width: NODE + 8 },
  nodeBox: { width: NODE, height: NODE, alignItems: 'center', justifyContent: 'center' },
  node: {
    width: NODE,
    height: NODE,
    borderRadius: NODE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { backgroundColor: 'white', borderWidth: 2 },
  innerDot: { width: 8, height: 8, borderRadius: 4 },
  halo: { position: 'absolute', width: NODE, height: NODE, borderRadius: NODE / 2 },
  connector: { width: 2, flex: 1, minHeight: 24, marginVertical: 4 },
  stepCard: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    padding: 12,
    marginBottom: 12,
    gap: 6,
  },
  stepActive: {
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  stepTitle: { flex: 1, fontWeight: 'bold', color: '#111827', marginRight: 8 },
  stepTitlePending: { color: '#9CA3AF' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontSize: 11, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metaText: { flex: 1, color: '#374151', fontSize: 12 },
  emptyCard: { alignItems: 'center' },
  attRow: { flexDirection: 'row', gap: 12 },
  attTile: { flex: 1, alignItems: 'center', borderRadius: 10, paddingVertical: 12, gap: 2 },
  attCount: { fontSize: 20, fontWeight: 'bold' },
  support: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
