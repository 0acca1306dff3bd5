// Plan list tab (计划); names: docs/glossary.md
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { common } from '../../asset/images/common';
import { CardList, cardStyles, useCardHeight, type CardListProps } from '../../components/CardList';
import { ListState } from '../../components/LoadState';
import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { SearchBox } from '../../components/SearchBox';
import { SegmentedBar } from '../../components/SegmentedBar';
import { colors } from '../../components/styles';
import { Icon, Text, Touchable } from '../../components/widgets';
import type { Plan } from '../../core/api';
import { baseColor } from '../../core/constants';
import { usePlans, useReader } from '../../core/data';
import type { RootStackParamList, TabParamList } from '../../routes';
import { detailRoute, stages, statusText } from './planTables';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'Order'>,
  StackScreenProps<RootStackParamList>
>;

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
  // The stage picked; a quicker later pick wins, the answer of a stage left is not shown.
  const [stage, setStage] = useState(0);
  // The text the rows are searched by: a search, or the standing text when a stage is reloaded.
  const [searched, setSearched] = useState('');
  const searchText = useRef('');
  const plans = usePlans(stages[stage].type, useReader());
  const { reload } = plans;

  const pickStage = useCallback(
    (index: number) => {
      if (index === stage) {
        setSearched(searchText.current);
        void reload();
      } else {
        setSearched('');
        setStage(index);
      }
    },
    [stage, reload],
  );

  const shown = useMemo(() => matching(plans.data ?? [], searched), [plans.data, searched]);

  const open = useCallback(
    (plan: Plan) => {
      const route = detailRoute(plan, stage);
      if (route) navigation.navigate(route, { baseInfo: plan, typeStr: stages[stage].label });
    },
    [navigation, stage],
  );

  const renderItem: CardListProps<Plan>['renderItem'] = useCallback(
    ({ item }) => <PlanCard plan={item} status={statusText(item, stage)} onOpen={open} />,
    [stage, open],
  );

  return (
    <PageFrame style={styles.frame}>
      <NavigationBar title="计划" noBack />
      <SearchBox
        onSubmit={setSearched}
        onChangeText={(text) => {
          searchText.current = text;
        }}
      />
      <SegmentedBar segments={stages} onChange={pickStage} height={70} iconSize={30} />
      <CardList
        data={shown}
        renderItem={renderItem}
        cardHeight={useCardHeight(CARD_LINES, true)}
        ListEmptyComponent={<ListState read={plans} what="计划" />}
      />
    </PageFrame>
  );
}

type CardProps = { plan: Plan; status: string; onOpen: (plan: Plan) => void };

/** The sizes of a card's lines: name and state, plan ID, the link (a target). */
const CARD_LINES = [16, 13, 13];

const PlanCard = memo(function PlanCard({ plan, status, onOpen }: CardProps) {
  const height = useCardHeight(CARD_LINES, true);
  return (
    <View style={[cardStyles.card, styles.card, { height }]}>
      <View style={styles.top}>
        <Text
          keepLines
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
