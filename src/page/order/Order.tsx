/*
 * Draws a searchable list of the user's plans, one stage at a time, and opens the detail screen
 * that fits a pressed plan. A pick on the segmented bar goes to load, which fetches that stage and
 * fills two states: loaded, the full answer with its stage, and shown, the part on screen. A
 * submitted search only filters loaded into shown and sends no request. The picked stage and the
 * typed text sit in refs, since changing them alone must not redraw the page.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { common } from '../../asset/images/common';
import { CardList, cardStyles, type CardListProps } from '../../components/CardList';
import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { SearchBox } from '../../components/SearchBox';
import { SegmentedBar } from '../../components/SegmentedBar';
import { colors } from '../../components/styles';
import { Icon, Text, Touchable } from '../../components/widgets';
import { getPlans, type Plan } from '../../core/api';
import { baseColor } from '../../core/constants';
import { useSession } from '../../core/stores';
import { useSend } from '../../core/data';
import type { RootStackParamList, TabParamList } from '../../routes';
import { detailRoute, stages, statusText } from './planTables';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'Order'>,
  StackScreenProps<RootStackParamList>
>;

/** Rows as loaded, with the stage they were loaded for (their status texts depend on it). */
type Loaded = { stage: number; rows: Plan[] };

/**
 * Empty text returns the same array. Otherwise this is a case-sensitive substring test on
 * linkName, and a plan without a linkName drops out.
 */
const matching = (rows: Plan[], text: string) =>
  text ? rows.filter((plan) => (plan.linkName ?? '').includes(text)) : rows;

/**
 * The plans tab: the user's plans by stage; loads when a stage is picked, not on focus. Another
 * stage shows all its rows; loading the same stage again keeps the standing search text applied.
 */
export function Order({ navigation }: Props) {
  // The current stage draws nothing by itself: the bar shows its own choice.
  const stage = useRef(0);
  const [loaded, setLoaded] = useState<Loaded>({ stage: 0, rows: [] });
  const [shown, setShown] = useState<Plan[]>([]);
  const searchText = useRef('');
  // Undefined until an answer has arrived, so the first load of stage 0 counts as a new stage
  // although loaded already starts at 0.
  const loadedStage = useRef<number>(undefined);
  const { send: run } = useSend();
  const session = useSession();

  const load = useCallback(
    async (index: number) => {
      // The status is read only after hydrate has settled. Any value other than 'user' ends the
      // load here: no request goes out and the rows stay as they are.
      await session.hydrate();
      if (session.status !== 'user') return;
      // A quicker later pick wins: the answer of a stage left meanwhile is dropped.
      run(
        () => getPlans(stages[index].type),
        (plans) => {
          // Without plans, the rows and their stage stay together as they were, so the cards keep
          // fitting status texts.
          if (!plans) return;
          // Has to be read before the ref is overwritten. With 玉米 typed, loading stage 0 a second
          // time shows only matching rows, while going from stage 0 to 2 shows all rows of stage
          // 2.
          const again = loadedStage.current === index;
          loadedStage.current = index;
          setLoaded({ stage: index, rows: plans });
          setShown(again ? matching(plans, searchText.current) : plans);
        },
      );
    },
    [run, session],
  );

  useEffect(() => {
    void load(0);
  }, [load]);

  const pickStage = useCallback(
    (index: number) => {
      stage.current = index;
      void load(index);
    },
    [load],
  );

  const search = (text: string) => setShown(matching(loaded.rows, text));

  const open = useCallback(
    (plan: Plan) => {
      const index = stage.current;
      // A plan of a type without its own screen has no route on stages 0 and 3; pressing its card
      // then does nothing.
      const route = detailRoute(plan, index);
      if (route) navigation.navigate(route, { baseInfo: plan, typeStr: stages[index].label });
    },
    [navigation],
  );

  // Uses the stage of the loaded rows, not the picked one: while another stage is loading, the old
  // cards still on screen keep their own status texts.
  const renderItem: CardListProps<Plan>['renderItem'] = useCallback(
    ({ item }) => <PlanCard plan={item} status={statusText(item, loaded.stage)} onOpen={open} />,
    [loaded.stage, open],
  );

  return (
    <PageFrame style={styles.frame}>
      <NavigationBar title="计划" noBack />
      <SearchBox
        onSubmit={search}
        onChangeText={(text) => {
          searchText.current = text;
        }}
      />
      <SegmentedBar segments={stages} onChange={pickStage} height={70} iconSize={30} />
      <CardList data={shown} renderItem={renderItem} />
    </PageFrame>
  );
}

type CardProps = { plan: Plan; status: string; onOpen: (plan: Plan) => void };

/**
 * The memo skips cards whose props are unchanged, which relies on open keeping its identity
 * through useCallback.
 */
const PlanCard = memo(function PlanCard({ plan, status, onOpen }: CardProps) {
  return (
    <View style={[cardStyles.card, styles.card]}>
      <View style={styles.top}>
        <Text
          numberOfLines={1}
          size={16}
          color={colors.mainTextColor}
          bold="500"
          style={styles.name}
        >
          {plan.linkName ?? ''}
        </Text>
        <Text size={14} color={baseColor}>
          {status}
        </Text>
      </View>
      <Text numberOfLines={1} size={13} color={colors.grey}>
        {'计划ID：' + (plan.orderNumber ?? '')}
      </Text>
      <Touchable style={styles.link} onPress={() => onOpen(plan)}>
        <Text size={13} color={baseColor}>
          查看计划
        </Text>
        <Icon source={common.right} width={6} height={11} style={styles.arrow} />
      </Touchable>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: baseColor },
  card: {
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineColor,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: 10 },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  arrow: { marginLeft: 4 },
});
