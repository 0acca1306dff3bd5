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
  type User,
} from '../../core/api';
import { baseColor } from '../../core/constants';
import { width } from '../../core/metrics';
import { showAlert } from '../../core/platform/systemAlert';
import { $toast } from '../../core/toast';
import { useSend } from '../../core/data';
import { useDraft } from '../../core/drafts';
import type { RegisterMode, RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'Register'>;

type UserTypeName = '种植户' | '个人' | '企业';

const typeNumber: Record<UserTypeName, 1 | 2 | 3> = { 企业: 1, 种植户: 2, 个人: 3 };

const typeOptions: Record<Exclude<RegisterMode, 'changeInfo'>, UserTypeName[]> = {
  login: ['种植户', '个人', '企业'],
  changeType: ['种植户', '企业'],
};

const companyTypes = ['国有企业', '私营企业', '股份制企业', '个人独资企业'];

type Field =
  | 'name'
  | 'personName'
  | 'size'
  | 'year'
  | 'contactName'
  | 'contactSex'
  | 'contactPhone'
  | 'pass'
  | 'rePass'
  | 'compName'
  | 'compCode'
  | 'compPic1'
  | 'compLogo'
  | 'birthdays'
  | 'personEmail'
  | 'idcard'
  | 'landProve';

/** Values of the inputs and pictures, shared by the three types. Absent = left out of the body. */
type Form = Partial<Record<Field, string>>;

const emptyForm: Form = {
  name: '',
  personName: '',
  size: '',
  year: '',
  contactName: '',
  contactSex: '0',
  contactPhone: '',
  pass: '',
  rePass: '',
  compName: '',
  compCode: '',
  compPic1: '',
  compLogo: '',
  birthdays: '',
  personEmail: '',
};

type Region = { province: string; city: string; district: string };

type FormState = {
  userType: UserTypeName;
  companyType: string;
  region: Region;
  location: string[];
  form: Form;
};

function text(value: string | number | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function splitOrEmpty(value: string | null | undefined, separator: string) {
  return value ? value.split(separator) : [];
}

/** The form as a profile edit or type change starts: every value from the current record. */
function prefill(user: User | undefined): FormState {
  const start: FormState = {
    userType: '种植户',
    companyType: '国有企业',
    region: { province: '', city: '', district: '' },
    location: [],
    form: emptyForm,
  };
  if (!user) return start;
  const [province = '', city = '', district = ''] = splitOrEmpty(user.location, '-');
  const contact: Form = {
    contactName: text(user.nickName),
    contactSex: text(user.sex),
    contactPhone: text(user.phonenumber),
  };
  const byType: Record<number, Pick<FormState, 'userType' | 'form'>> = {
    1: {
      userType: '企业',
      form: {
        ...contact,
        compName: text(user.orgName),
        compCode: text(user.orgCode),
        idcard: text(user.idcard),
        compPic1: text(user.businessLicense),
        compLogo: text(user.orgLogo),
      },
    },
    2: {
      userType: '种植户',
      form: {
        ...contact,
        name: text(user.crop),
        personName: text(user.orgName),
        size: text(user.area),
        year: text(user.year),
        landProve: text(user.landProve),
      },
    },
    3: {
      userType: '个人',
      form: { ...contact, personEmail: text(user.email), birthdays: text(user.birthdays) },
    },
  };
  const typed = byType[Number(user.type)];
  return {
    ...start,
    ...(typed ?? { form: {} }),
    companyType: (Number(user.type) === 1 && text(user.orgType)) || start.companyType,
    region: { province, city, district },
    location: splitOrEmpty(user.detailLocation, ','),
  };
}

const requiredChecks: Record<UserTypeName, [Field, string][]> = {
  种植户: [
    ['personName', '请输入种植户名称'],
    ['contactName', '请输入联系人姓名'],
    ['contactPhone', '请输入联系人手机'],
  ],
  企业: [
    ['compName', '请输入企业名称'],
    ['contactName', '请输入联系人姓名'],
    ['contactPhone', '请输入联系人手机'],
  ],
  个人: [
    ['contactName', '请输入联系人姓名'],
    ['contactPhone', '请输入联系人手机'],
  ],
};

/** The first failing check's message, or undefined when the form may be sent. */
function firstProblem(state: FormState, code: string, mode: RegisterMode): string | undefined {
  const { form } = state;
  for (const [field, message] of requiredChecks[state.userType]) {
    if (!form[field]) return message;
  }
  if (!code) return '请输入验证码';
  if (mode === 'login') {
    if (!form.pass) return '请输入登录密码';
    if (form.pass !== form.rePass) return '确认密码不一致';
  }
  return undefined;
}

/** The request body of the chosen type; values without any value at all are left out. */
function bodyOf(state: FormState, mode: RegisterMode, openId: string | undefined) {
  const { form, region } = state;
  const body: RegistrationBody = {};
  const set = (key: keyof RegistrationBody, value: string | undefined) => {
    if (value !== undefined) Object.assign(body, { [key]: value });
  };
  body.type = typeNumber[state.userType];
  if (state.userType === '种植户') {
    set('crop', form.name);
    set('orgName', form.personName);
    set('area', form.size);
    set('year', form.year);
  } else if (state.userType === '企业') {
    set('orgName', form.compName);
    set('orgType', state.companyType);
    set('orgCode', form.compCode);
  }
  set('userName', form.contactPhone);
  set('nickName', form.contactName);
  set('sex', form.contactSex);
  set('phonenumber', form.contactPhone);
  set('location', `${region.province}-${region.city}-${region.district}`);
  set('detailLocation', state.location.join(','));
  if (state.userType === '种植户') {
    set('landProve', form.landProve);
  } else if (state.userType === '企业') {
    set('businessLicense', form.compPic1);
    set('orgLogo', form.compLogo);
    set('idcard', form.idcard);
  } else {
    set('email', form.personEmail);
    set('birthdays', form.birthdays);
  }
  if (mode === 'login') set('password', form.pass);
  set('openId', openId);
  return body;
}

function parseDay(value: string | undefined) {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date();
}

type TextRow = {
  kind: 'text';
  field: Field;
  title: string;
  required?: boolean;
  keyboard?: KeyboardTypeOptions;
};
type PictureRow = { kind: 'picture'; field: 'landProve' | 'compPic1' | 'compLogo'; title: string };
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
const row = (kind: Exclude<Row['kind'], 'text' | 'picture'>): Row => ({ kind });
const phone = input('contactPhone', '联系人手机', { required: true, keyboard: 'phone-pad' });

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

/** What a stored draft may hold: everything typed but the passwords. */
function withoutPasswords(state: FormState): FormState {
  const { pass: _pass, rePass: _rePass, ...rest } = state.form;
  return { ...state, form: rest };
}

/**
 * Registration ("login"), profile edit ("changeInfo") and type change ("changeType") in one form.
 * Every submission carries an SMS code that the service checks before anything is saved.
 */
export function Register({ navigation, route }: Props) {
  const { type: mode, user, openId } = route.params;
  const draft = useDraft(
    `register:${mode}:${user?.userId ?? openId ?? ''}`,
    () => prefill(mode === 'login' ? undefined : user),
    withoutPasswords,
  );
  const { value: state, setValue: setState } = draft;
  const [code, setCode] = useState('');
  const [regionOpen, setRegionOpen] = useState(false);
  const [birthdayStart, setBirthdayStart] = useState<Date>();
  const [sending, setSending] = useState(false);
  const { send: run } = useSend();
  const { form, userType } = state;

  const setField = (field: Field, value: string | undefined) =>
    setState((now) => ({ ...now, form: { ...now.form, [field]: value } }));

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
    if (mode === 'changeInfo') return;
    choose('选择注册类别', typeOptions[mode], (option) =>
      setState((now) => ({ ...now, userType: option as UserTypeName })),
    );
  };

  const pickLocation = () => navigation.navigate('LocationSelect');

  const picked = route.params.place;
  useEffect(() => {
    if (picked) setState((now) => ({ ...now, location: picked.split(',') }));
  }, [picked, setState]);

  const thankAndGoBack = () =>
    showAlert('感谢您完善信息', '我们将对信息进行必要的审核,将于24小时内与您联系', [
      { text: '确定', onPress: () => navigation.goBack() },
    ]);

  const saved = (then: () => void) => {
    draft.clear();
    then();
  };

  /** Checks the code, then saves by mode; answers reach the form only while it is open. */
  const save = (body: RegistrationBody) => {
    const done = () => setSending(false);
    // Busy from the code check until the last answer, so a second tap sends nothing twice.
    const send = <T,>(request: () => Promise<T>, apply: (answer: T) => void) => {
      setSending(true);
      run(() => request().finally(done), apply);
    };
    send(
      () => checkCode(form.contactPhone ?? '', code),
      (accepted) => {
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
        if (!user) return;
        const withUser = { ...body, userId: user.userId };
        if (mode === 'changeType') {
          send(
            () => editType(withUser),
            () => saved(thankAndGoBack),
          );
        } else {
          send(
            () => updateProfile(withUser),
            () => saved(navigation.goBack),
          );
        }
      },
    );
  };

  const submit = () => {
    if (sending) return;
    const problem = firstProblem(state, code, mode);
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
        return (
          <ChoiceRow
            key={key}
            title="联系人性别"
            value={form.contactSex === '1' ? '女' : '男'}
            onPress={() => setField('contactSex', form.contactSex === '1' ? '0' : '1')}
          />
        );
      case 'birthday':
        return (
          <ChoiceRow
            key={key}
            title="生日"
            value={form.birthdays || '请选择生日'}
            onPress={() => setBirthdayStart(parseDay(form.birthdays))}
          />
        );
      case 'region': {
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
        return (
          <ChoiceRow
            key={key}
            title="详细地址"
            value={state.location.length > 0 ? (state.location[1] ?? '') : '请选择详细地址'}
            onPress={pickLocation}
          />
        );
      case 'companyType':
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
            setField('birthdays', formatDate(date, 'YYYY-MM-DD'));
            setBirthdayStart(undefined);
          }}
        />
      ) : null}
      <RegionPicker
        isVisible={regionOpen}
        onCancel={() => setRegionOpen(false)}
        onConfirm={(province, city, district) => {
          setState((now) => ({ ...now, region: { province, city, district } }));
          setRegionOpen(false);
        }}
      />
    </PageFrame>
  );
}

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
        accessibilityLabel={title}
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
