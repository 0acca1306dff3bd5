/*
 * Shows one form for three jobs and turns its state into a request. Register keeps the typed
 * values, user type, region, place and company type in a draft; rowsOf picks the rows for the
 * current user type, and renderRow draws them and ties each one to that state. A tap on 提交 looks
 * for a problem, builds the body with bodyOf and passes it to save, which has the SMS code checked
 * before it registers, changes the type or updates the profile. Once that succeeds, the draft is
 * cleared and the user is led back. The code is held outside the draft, so it is not stored with
 * it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { common } from '../../asset/images/common';
import { showActionSheet } from '../../components/ActionSheet';
import { CellImgUploadView } from '../../components/CellImgUploadView';
import { CodeSendRow, FormInput, FormRow } from '../../components/CodeSendRow';
import { DatePickerSheet, formatDate } from '../../components/DatePickerSheet';
import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { RegionPicker } from '../../components/RegionPicker';
import { colors } from '../../components/styles';
import { Text, Touchable } from '../../components/widgets';
import {
  checkCode,
  editType,
  register,
  updateProfile,
  WRONG_CODE,
  type RegistrationBody,
} from '../../core/api';
import { baseColor } from '../../core/constants';
import { width } from '../../core/metrics';
import { showAlert } from '../../core/platform/systemAlert';
import { $outcome, $toast } from '../../core/toast';
import { profileChanges, useAction } from '../../core/data';
import { useDraft } from '../../core/drafts';
import type { RegisterMode, RootStackParamList } from '../../routes';
import {
  bodyOf,
  companyTypes,
  firstProblem,
  parseDay,
  prefill,
  typeOptions,
  withoutPasswords,
  type Field,
  type UserTypeName,
} from './registerForm';

type Props = StackScreenProps<RootStackParamList, 'Register'>;

/**
 * A text input bound to one form field. title is both the visible label and the accessibility
 * label, and required only marks the row: what must be filled is decided by firstProblem in
 * submit.
 */
type TextRow = {
  kind: 'text';
  field: Field;
  title: string;
  required?: boolean;
  keyboard?: KeyboardTypeOptions;
};
/**
 * field is limited to the form fields that hold the path of an uploaded picture, one picture each.
 */
type PictureRow = { kind: 'picture'; field: 'landProve' | 'compPic1' | 'compLogo'; title: string };
/**
 * The kind selects the branch in renderRow. Kinds of the last group carry no field or title
 * because their branch supplies both.
 */
type Row =
  | TextRow
  | PictureRow
  | { kind: 'code' | 'passwords' | 'sex' | 'birthday' | 'region' | 'address' | 'companyType' };

const input = (field: Field, title: string, extra: Partial<TextRow> = {}): TextRow => ({
  kind: 'text',
  field,
  title,
  ...extra,
});
/**
 * text and picture are excluded because such a row could not be drawn without its field and title.
 */
const row = (kind: Exclude<Row['kind'], 'text' | 'picture'>): Row => ({ kind });
/**
 * Shared by all three types, since sending the code and checking it both read contactPhone.
 */
const phone = input('contactPhone', '联系人手机', { required: true, keyboard: 'phone-pad' });

/**
 * The order here is the order on screen. All types write to one form object, so a field they
 * share, such as contactName, keeps its text when the type changes. Within a type each field and
 * each kind may stand only once, because renderRow uses them as React keys.
 */
const rowsOf: Record<UserTypeName, Row[]> = {
  种植户: [
    input('personName', '种植户名称', { required: true }),
    input('contactName', '联系人姓名', { required: true }),
    phone,
    row('code'),
    row('passwords'),
    input('name', '种植作物'),
    input('size', '种植面积(亩)', { keyboard: 'decimal-pad' }),
    input('year', '种植年限', { keyboard: 'number-pad' }),
    row('sex'),
    row('region'),
    row('address'),
    { kind: 'picture', field: 'landProve', title: '土地证明/流转合同' },
  ],
  个人: [
    input('contactName', '姓名', { required: true }),
    phone,
    row('code'),
    row('passwords'),
    row('sex'),
    input('personEmail', '邮箱', { keyboard: 'email-address' }),
    row('birthday'),
    row('region'),
    row('address'),
  ],
  企业: [
    input('compName', '企业名称', { required: true }),
    input('contactName', '联系人姓名', { required: true }),
    phone,
    row('code'),
    row('passwords'),
    row('companyType'),
    input('compCode', '企业识别码'),
    row('sex'),
    row('region'),
    row('address'),
    { kind: 'picture', field: 'compPic1', title: '营业执照' },
    { kind: 'picture', field: 'compLogo', title: '企业LOGO' },
    input('idcard', '法人身份证'),
  ],
};

/**
 * What a review means meanwhile, as the service allows it: a new account logs in, browses and
 * buys at once; subscribing and publishing wait for the approval of the planter or enterprise.
 */
const WAITING_ALLOWS: Record<UserTypeName, string> = {
  种植户: '审核期间可以登录浏览和购买，认筹需审核通过后进行。',
  企业: '审核期间可以登录浏览和购买，发布信息需审核通过后进行。',
  个人: '审核期间可以登录浏览和购买。',
};

/**
 * Reached after a registration or a type change only; a profile edit ends in profileSaved. A type
 * change has one text for all types, while a registration adds the sentence for the chosen type.
 */
function reviewNotice(mode: RegisterMode, userType: UserTypeName): string {
  return mode === 'changeType'
    ? '类型变更审核中，我们将于24小时内与您联系。审核通过前账号仍按原类型使用。'
    : `注册成功，资料审核中，我们将于24小时内与您联系。${WAITING_ALLOWS[userType]}`;
}

/**
 * Registration ("login"), profile edit ("changeInfo") and type change ("changeType") in one form.
 * Every submission carries an SMS code that the service checks before anything is saved.
 */
export function Register({ navigation, route }: Props) {
  const { type: mode, user, openId } = route.params;
  // The key keeps drafts apart by mode and person, with openId used when there is no user: editing
  // user 42 gives register:changeInfo:42, a plain registration register:login: with nothing after
  // the colon. In login mode the form starts empty even if a user is passed. withoutPasswords
  // keeps the passwords out of what is stored.
  const draft = useDraft(
    `register:${mode}:${user?.userId ?? openId ?? ''}`,
    () => prefill(mode === 'login' ? undefined : user),
    withoutPasswords,
  );
  const { value: state, setValue: setState } = draft;
  const [code, setCode] = useState('');
  const [regionOpen, setRegionOpen] = useState(false);
  // Doubles as the open flag of the date sheet: undefined means closed, a date means open and
  // starting there.
  const [birthdayStart, setBirthdayStart] = useState<Date>();
  // True while a request from save is running; submit does nothing during that time.
  const [sending, setSending] = useState(false);
  const { send: run } = useAction(profileChanges);
  const { form, userType } = state;

  // Works on the latest state and not on the rendered one, so two changes before the next render
  // both survive. An undefined value empties the field.
  const setField = (field: Field, value: string | undefined) =>
    setState((now) => ({ ...now, form: { ...now.form, [field]: value } }));

  // 取消 is appended to the options, so its index equals options.length. With two options, 0 and 1
  // pick an entry, while 2 or an undefined index changes nothing.
  const choose = (title: string, options: string[], pick: (option: string) => void) => {
    const all = [...options, '取消'];
    showActionSheet(
      {
        title,
        options: all,
        cancelButtonIndex: options.length,
        destructiveButtonIndex: options.length,
      },
      (index) => {
        if (index !== undefined && index < options.length) pick(options[index]);
      },
    );
  };

  const chooseType = () => {
    // A profile edit leaves the type alone; changing it is a mode of its own.
    if (mode === 'changeInfo') return;
    // Only userType changes. What was typed stays in the form, and the rows follow from rowsOf at
    // the next render.
    choose('选择注册类别', typeOptions[mode], (option) =>
      setState((now) => ({ ...now, userType: option as UserTypeName })),
    );
  };

  const pickLocation = () => navigation.navigate('LocationSelect');

  // The chosen place comes back as a param on this route, not through a callback. The effect
  // depends on the string itself, so ordinary renders do not write it into the draft again.
  const picked = route.params.place;
  useEffect(() => {
    // A place name that holds a comma yields more parts than usual. They are all kept, so the full
    // string can be joined again later.
    if (picked) setState((now) => ({ ...now, location: picked.split(',') }));
  }, [picked, setState]);

  const thankAndGoBack = () =>
    showAlert('感谢您完善信息', reviewNotice(mode, userType), [
      { text: '确定', onPress: () => navigation.goBack() },
    ]);

  /** A saved profile: the service's words say whether it went back to the platform's review. */
  const profileSaved = (said: string) => {
    // || also replaces an empty message, which ?? would let through.
    $outcome(said || '修改成功');
    navigation.goBack();
  };

  const saved = (then: () => void) => {
    // The draft goes before the screen is left; if it stayed, the next opening would restore
    // values that are already saved.
    draft.clear();
    then();
  };

  /** Checks the code, then saves by mode; answers reach the form only while it is open. */
  const save = (body: RegistrationBody) => {
    // Called from finally, so a failed request also unlocks the form for another try.
    const done = () => setSending(false);
    // Busy from the code check until the last answer, so a second tap sends nothing twice.
    const send = <T,>(request: () => Promise<T>, apply: (answer: T) => void) => {
      // Set anew for each request: done clears the flag when the code check settles, before its
      // answer is applied, and the save started from that answer sets it again.
      setSending(true);
      run(() => request().finally(done), apply);
    };
    // The saves start inside this answer, which fixes the order: a code that is not accepted leads
    // to no save.
    send(
      () => checkCode(form.contactPhone ?? '', code),
      (accepted) => {
        // A wrong code arrives as an answer and not as an error. The form and its draft stay as
        // they are, so only the code has to be corrected.
        if (!accepted) {
          $toast(WRONG_CODE);
          return;
        }
        if (mode === 'login') {
          send(
            () => register(body),
            () => saved(thankAndGoBack),
          );
          return;
        }
        // Both edits are saved under the id of the stored user, so without a user nothing more is
        // sent.
        if (!user) return;
        const withUser = { ...body, userId: user.userId };
        if (mode === 'changeType') {
          send(
            () => editType(withUser),
            () => saved(thankAndGoBack),
          );
        } else {
          // The one save whose answer is used: it is the service's message, such as 修改成功, that
          // profileSaved shows.
          send(
            () => updateProfile(withUser),
            (said) => saved(() => profileSaved(said)),
          );
        }
      },
    );
  };

  // The form is checked on the device first, so a problem costs no request. Only the first problem
  // is shown, and the date of today is passed in as YYYY-MM-DD text.
  const submit = () => {
    if (sending) return;
    const problem = firstProblem(state, code, mode, formatDate(new Date(), 'YYYY-MM-DD'));
    if (problem) {
      $toast(problem);
      return;
    }
    save(bodyOf(state, mode, openId));
  };

  const renderRow = (item: Row): ReactNode => {
    const key = 'field' in item ? item.field : item.kind;
    switch (item.kind) {
      case 'text':
        return (
          <FormRow key={key} title={item.title} required={item.required}>
            <FormInput
              accessibilityLabel={item.title}
              value={form[item.field] ?? ''}
              keyboardType={item.keyboard}
              onChangeText={(value) => setField(item.field, value)}
            />
          </FormRow>
        );
      case 'picture':
        // A new key mounts a new uploader, which then starts from the images of the restored draft
        // or the newly chosen type. When the last picture is removed, paths[0] is undefined and
        // the field is emptied.
        return (
          <CellImgUploadView
            key={`${draft.restored}:${userType}:${key}`}
            title={item.title}
            imageCount={1}
            images={form[item.field] ? [form[item.field] as string] : []}
            onValueChange={(paths) => setField(item.field, paths[0])}
          />
        );
      case 'code':
        // The row gets the same contactPhone that save later sends along with the code.
        return (
          <CodeSendRow
            key={key}
            phone={form.contactPhone ?? ''}
            type={1}
            code={code}
            onChangeCode={setCode}
          />
        );
      case 'passwords':
        // The mode is decided here, so rowsOf can list this row for each type although both edit
        // modes draw nothing for it.
        return mode === 'login' ? (
          <View key={key}>
            <FormRow title="登录密码" required>
              <FormInput
                accessibilityLabel="登录密码"
                secureTextEntry
                value={form.pass ?? ''}
                onChangeText={(value) => setField('pass', value)}
              />
            </FormRow>
            <FormRow title="确认密码" required>
              <FormInput
                accessibilityLabel="确认密码"
                secureTextEntry
                value={form.rePass ?? ''}
                onChangeText={(value) => setField('rePass', value)}
              />
            </FormRow>
          </View>
        ) : null;
      case 'sex':
        // A tap flips the value without opening a sheet. Anything but '1', undefined included,
        // shows as 男, so the first tap on an unset value stores '1'.
        return (
          <ChoiceRow
            key={key}
            title="联系人性别"
            value={form.contactSex === '1' ? '女' : '男'}
            onPress={() => setField('contactSex', form.contactSex === '1' ? '0' : '1')}
          />
        );
      case 'birthday':
        // parseDay has to give a date even for an empty birthday, since undefined would leave the
        // sheet closed.
        return (
          <ChoiceRow
            key={key}
            title="生日"
            value={form.birthdays || '请选择生日'}
            onPress={() => setBirthdayStart(parseDay(form.birthdays))}
          />
        );
      case 'region': {
        // The province alone tells whether a region is set. Without that test three empty parts
        // would show as '--'.
        const { province, city, district } = state.region;
        return (
          <ChoiceRow
            key={key}
            title="选择所在地"
            value={province ? `${province}-${city}-${district}` : '请选择所在地'}
            onPress={() => setRegionOpen(true)}
          />
        );
      }
      case 'address':
        // An empty list means no place has been chosen. Part 1 is the name, so
        // 长沙市,岳麓山风景区,28.1871,112.943 shows 岳麓山风景区.
        return (
          <ChoiceRow
            key={key}
            title="详细地址"
            value={state.location.length > 0 ? (state.location[1] ?? '') : '请选择详细地址'}
            onPress={pickLocation}
          />
        );
      case 'companyType':
        // companyType lies beside form in the state and not in it, so it is written with setState
        // and not with setField.
        return (
          <ChoiceRow
            key={key}
            title="企业类型"
            value={state.companyType}
            arrow
            onPress={() =>
              choose('选择企业类型', companyTypes, (option) =>
                setState((now) => ({ ...now, companyType: option })),
              )
            }
          />
        );
    }
  };

  // keyboardShouldPersistTaps lets a row react to a tap while the keyboard is open, where the tap
  // would otherwise just close it. The footer is outside the scroll view, so 提交 stays in place
  // while the rows scroll.
  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title={mode === 'login' ? '注册' : '修改'} onBack={navigation.goBack} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          <ChoiceRow
            title="注册类型"
            required
            value={userType}
            arrow={mode !== 'changeInfo'}
            disabled={mode === 'changeInfo'}
            onPress={chooseType}
          />
          {rowsOf[userType].map(renderRow)}
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={styles.footer}>
        <Touchable style={styles.submit} onPress={submit}>
          <Text color="#fff" size={16}>
            提交
          </Text>
        </Touchable>
      </View>
      {birthdayStart ? (
        <DatePickerSheet
          isVisible
          nowDate={birthdayStart}
          mode="date"
          format="YYYY-MM-DD"
          onCancel={() => setBirthdayStart(undefined)}
          onSubmit={(date) => {
            // Uses the text format that parseDay gets back when the sheet is opened again.
            setField('birthdays', formatDate(date, 'YYYY-MM-DD'));
            setBirthdayStart(undefined);
          }}
        />
      ) : null}
      <RegionPicker
        isVisible={regionOpen}
        onCancel={() => setRegionOpen(false)}
        onConfirm={(province, city, district) => {
          // The three parts are replaced together, so a district cannot stay behind under another
          // city.
          setState((now) => ({ ...now, region: { province, city, district } }));
          setRegionOpen(false);
        }}
      />
    </PageFrame>
  );
}

/**
 * A row that shows a value and reacts to a tap; what the tap does is up to the caller. The arrow
 * marks the rows that open a list of options, and the value is drawn even when the row is
 * disabled.
 */
function ChoiceRow({
  title,
  value,
  required,
  arrow,
  disabled,
  onPress,
}: {
  title: string;
  value: string;
  required?: boolean;
  arrow?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <FormRow title={title} required={required}>
      <Touchable
        // the name holds what the row shows, so that it can be spoken to as it reads
        accessibilityLabel={`${title}：${value}`}
        disabled={disabled}
        style={styles.choice}
        onPress={onPress}
      >
        <Text size={15} color={disabled ? colors.grey : colors.mainTextColor}>
          {value}
        </Text>
        {arrow ? (
          <Image source={common.arrowfulldown} style={styles.arrow} resizeMode="contain" />
        ) : null}
      </Touchable>
    </FormRow>
  );
}

/**
 * The button's corner radius is half its height, 22 of 44, which gives it round ends; change both
 * together.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  choice: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  arrow: { width: 12, height: 12, marginLeft: 6 },
  footer: { alignItems: 'center', paddingVertical: 10, backgroundColor: '#fff' },
  submit: {
    width: width / 2,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: baseColor,
  },
});
