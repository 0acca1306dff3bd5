/*
 * Draws the user agreement as a scrolling page from a constant list of headings and paragraphs,
 * under a title taken from the route. Each block passes through `sized`, which picks its font size
 * and line height for the normal or the elder mode at render time.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { PageFrame } from '../components/PageFrame';
import { NavigationBar } from '../components/navigation';
import { colors } from '../components/styles';
import { baseColor } from '../core/constants';
import { elderSize, useElderMode } from '../core/elderMode';
import { drawnLineHeight } from '../core/textScale';
import type { RootStackParamList } from '../routes';

/**
 * A block has exactly one of the two keys, and the renderer tells them apart by testing for
 * `heading`; a block with both would be drawn as a heading and lose its body.
 */
type Block = { heading: string } | { body: string };

const h = (heading: string): Block => ({ heading });
const p = (body: string): Block => ({ body });

/** The user agreement, compiled into the app. */
const agreement: Block[] = [
  p(
    '欢迎使用本平台。在开始使用本产品之前，请您仔细阅读并充分理解本许可协议的全部内容。本协议是您与本产品提供方之间就使用本产品所订立的完整协议，自您首次使用本产品之时起即对您具有约束力。如果您不同意本协议的任何内容，请不要使用本产品。',
  ),
  h('1、账号的使用'),
  p(
    '您承诺妥善保管自己的登录信息（包括手机号码、密码及短信验证码），不向任何他人透露；您对以本人账号进行的一切操作和行为承担全部责任；一旦发现账号被他人冒用或存在其他未经授权的使用，您应立即通知本平台。',
  ),
  p('您的账号可以依照本协议第4条的约定继续保留或被终止。'),
  h('2、用户内容'),
  p(
    'a) 用户内容是指您在使用本产品过程中上传、发布或以其他方式提供的全部信息，包括文字、图片、合同照片、联系方式及地址等。',
  ),
  p(
    'b) 您对自己提供的用户内容独自承担全部责任，包括其真实性、合法性和准确性；本平台不对用户内容作事先审查，也不因用户内容而承担任何责任。',
  ),
  p('c) 您的用户内容同时受本协议第3条各项限制的约束。'),
  h('3、使用限制'),
  p(
    '您在使用本产品时，应当遵守中华人民共和国的法律法规和公序良俗。对于您发布、传播的下列内容以及实施的下列行为，由您自行承担全部责任：',
  ),
  p('a) 违反宪法所确定的基本原则的；'),
  p('b) 危害国家安全、泄露国家秘密、颠覆国家政权、破坏国家统一的；'),
  p('c) 损害国家荣誉和利益的；'),
  p('d) 煽动民族仇恨、民族歧视，破坏民族团结的；'),
  p('e) 侮辱、诽谤他人，侵害他人名誉、隐私或其他合法权益的；'),
  p('f) 含有法律、行政法规禁止的其他内容或行为的。'),
  h('4、协议的修改与终止'),
  p(
    '本平台有权根据业务发展对本协议进行修改，修改后的协议将通过电子邮件等方式通知您；您在协议修改后继续使用本产品的，即视为您已接受修改后的协议。本平台有权随时变更、中止或关闭部分或全部服务。',
  ),
  p(
    '本协议自您首次使用本产品时生效。您停止使用本产品并注销账号，或本平台依法终止向您提供服务时，本协议随之终止；协议终止不影响终止前已经发生的权利和义务。',
  ),
  h('5、第三方信息和服务'),
  p('a) 本产品中可能包含由其他方提供的信息、链接或服务，本平台不对其进行控制，也不对其承担责任。'),
  p('b) 本平台提供上述信息和服务仅为方便您的使用，并不代表本平台对其作出任何认可或保证。'),
  p('c) 您使用其他方提供的信息和服务所产生的一切风险，由您自行承担。'),
  p('d) 您使用其他方的信息和服务时，还应当遵守该方自己的协议条款和规则。'),
  h('6、适用法律'),
  p(
    '本协议的订立、效力、解释和履行均适用中华人民共和国法律。因本协议引起的或与本协议有关的任何争议，双方应首先友好协商解决；协商不成的，任何一方均可向本平台所在地有管辖权的人民法院提起诉讼。',
  ),
];

export function Agreement({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'Agreement'>) {
  // Read through a hook, so the sizes below are worked out again on each render with the current
  // mode.
  const elder = useElderMode();
  // the elder mode's sizes; lines as high as the text is drawn (the browser's smallest font)
  const sized = (size: number, lineHeight: number) => {
    // In elder mode the given `lineHeight` is ignored and follows the enlarged font instead: a
    // font size of 20 gives Math.round(27) = 27. Otherwise both numbers are used as passed.
    const fontSize = elder ? elderSize(size) : size;
    const line = elder ? Math.round(fontSize * 1.35) : lineHeight;
    return { fontSize, lineHeight: drawnLineHeight(fontSize, line) };
  };
  // The index can serve as key because the list is constant and never reordered. `tabIndex` lets
  // keyboard users focus the scroll area and move through the text.
  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title={route.params.title} onBack={navigation.goBack} />
      <ScrollView tabIndex={0} style={styles.scroll} contentContainerStyle={styles.content}>
        {agreement.map((block, index) =>
          'heading' in block ? (
            <Text
              key={index}
              accessibilityRole="header"
              aria-level={2}
              style={[styles.heading, sized(16, 20)]}
            >
              {block.heading}
            </Text>
          ) : (
            <Text key={index} style={[styles.body, sized(12, 20)]}>
              {block.body}
            </Text>
          ),
        )}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The font sizes and line heights given here are overridden by the result of `sized`, which comes
 * later in each style array. A change of size therefore has to be made in the `sized` calls.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#fff' },
  content: { marginHorizontal: 10, paddingBottom: 20 },
  heading: {
    fontSize: 16,
    lineHeight: 20,
    marginVertical: 10,
    fontWeight: 'bold',
    color: colors.mainTextColor,
  },
  body: { fontSize: 12, lineHeight: 20, color: colors.mainTextColor },
});
