/*
 * Creates or edits one listing of a given kind, with a live preview beside the form. KIND_DEFS
 * names the fields, and FieldItem turns each definition into a control with its check. useForm
 * loads the record, saves it and goes on to the show page. Around that, the component fills blank
 * contact fields on a new listing and holds back a submit while the UploadGuard is blocked.
 */
import { useCallback, useEffect, useState } from 'react';
import { Alert, App, Checkbox, Col, DatePicker, Form, Input, Row, Select, Switch } from 'antd';
import type { FormRule } from 'antd';
import { Create, Edit, useForm, useSelect } from '@refinedev/antd';
import { useGetIdentity } from '@refinedev/core';
import { UnsavedChangesNotifier } from '@refinedev/react-router';
import { useParams } from 'react-router';

import { listingProblems } from '../../../common/listings';
import type { Account, Kind, Listing, Me } from '../api/types';
import { dateText } from '../common/inputs';
import { PlaceInput } from '../common/PlaceInput';
import { FileInput, UNFINISHED_UPLOADS, UploadGuard, UploadGuardContext } from '../common/uploads';
import { KIND_DEFS, purposeOf, type FieldDef, type PublisherContact } from './kinds';
import { ListingPreview } from './ListingPreview';
import { RefusalNote } from './RefusalNote';

type Values = Record<string, unknown>;

/**
 * The field's checks, the service's own run in the browser over the whole form, so a save
 * shows every refused field at once and dates out of order on the end date.
 */
const checked =
  (kind: Kind, name: string): FormRule =>
  ({ getFieldsValue }) => ({
    // getFieldsValue(true) also returns stored values that have no field on the page, so the check
    // sees all the form holds. A field reports just the first problem under its own name.
    validator: async () => {
      const values = getFieldsValue(true) as Values;
      const problem = listingProblems(kind, values).find((found) => found.field === name);
      if (problem) throw new Error(problem.message);
    },
  });

export default function ListingForm({ kind }: { kind: Kind }) {
  const kindDef = KIND_DEFS[kind];
  // The id in the route is what tells an edit from a new listing: without one, the form creates.
  const { id } = useParams();
  const { data: me } = useGetIdentity<Me>();
  const staff = me?.kind === 'staff';
  // Made once by the state's initializer. A new guard on each render would lose the counts and
  // make the file fields report again and again.
  const [guard] = useState(() => new UploadGuard());
  const { message } = App.useApp();
  // Until the identity has loaded, me is undefined and the viewer counts as not staff, so
  // staff-only fields appear a moment later.
  const fields = kindDef.fields.filter((field) => staff || !field.staffOnly);
  const { formProps, saveButtonProps, form, query } = useForm<Listing, never, Values>({
    resource: kind,
    action: id ? 'edit' : 'create',
    id,
    redirect: 'show',
    warnWhenUnsavedChanges: true,
  });
  // Watching the empty path follows the whole form, which keeps the preview in step with typing.
  // It is undefined before the form is mounted, hence the fallback.
  const values = Form.useWatch([], form) ?? {};
  const record = query?.data?.data;
  const Frame = id ? Edit : Create;

  // A new listing starts with its publisher's company, contact and phone; typed values stay.
  const fillContact = useCallback(
    (contact: PublisherContact) => {
      // Blank covers unset, null and spaces alone. With a company typed and the phone blank, just
      // the phone is filled.
      const empty = (name: string) => !String(form.getFieldValue(name) ?? '').trim();
      form.setFieldsValue(
        Object.fromEntries(
          Object.entries(kindDef.contact).flatMap(([name, from]) =>
            from && contact[from] && empty(name) ? [[name, contact[from]]] : [],
          ),
        ),
      );
    },
    [form, kindDef],
  );
  // Undefined on an edit and for staff, so a stored listing keeps its contact; staff fill it by
  // picking a publisher.
  const ownContact = !id && me?.kind === 'enterprise' ? me.contact : undefined;
  // The identity may arrive after the first render, so this waits for it. A second run is harmless
  // to typed text, as fillContact touches blank fields alone.
  useEffect(() => {
    if (ownContact) fillContact(ownContact);
  }, [ownContact, fillContact]);

  const fieldsForm = (
    <Form
      {...formProps}
      layout="vertical"
      onFinish={(submitted) => {
        // Must come before formProps.onFinish, which does the save. Returning here sends nothing
        // and leaves the form as it was filled in.
        if (guard.blocked) {
          message.error(UNFINISHED_UPLOADS);
          return;
        }
        return formProps.onFinish?.(submitted);
      }}
    >
      {record && !staff && record.status === 3 && (
        <RefusalNote listing={record}>
          <Alert type="info" showIcon message="修改后保存，信息会重新提交平台审核。" />
        </RefusalNote>
      )}
      {staff && !id && <PublisherField onPick={fillContact} />}
      {fields.map((field) => (
        <FieldItem key={field.name} kind={kind} field={field} />
      ))}
      {staff && (
        <Form.Item name="publish" valuePropName="checked">
          <Checkbox>直接发布（保存后即为“发布中”）</Checkbox>
        </Form.Item>
      )}
    </Form>
  );

  // The preview lays the form's values over the stored record, so an edit shows at once and data
  // without a field still comes from the record. The provider has to enclose the fields, which
  // find the guard through context.
  return (
    <Frame
      title={`${id ? '编辑' : '新建'}${kindDef.name}`}
      saveButtonProps={saveButtonProps}
      isLoading={query?.isLoading}
    >
      <UnsavedChangesNotifier />
      <UploadGuardContext.Provider value={guard}>
        <Row gutter={24}>
          <Col xs={24} xl={14}>
            {fieldsForm}
          </Col>
          <Col xs={24} xl={10}>
            <ListingPreview kind={kind} values={{ ...record, ...values }} />
          </Col>
        </Row>
      </UploadGuardContext.Provider>
    </Frame>
  );
}

function PublisherField({ onPick }: { onPick: (contact: PublisherContact) => void }) {
  const { selectProps, query } = useSelect<Account>({
    resource: 'accounts',
    // The first name that isn't empty wins; the user name in brackets tells accounts with the same
    // name apart.
    optionLabel: (account) =>
      `${String(account.orgName || account.nickName || account.userName)}（${account.userName}）`,
    optionValue: (account) => String(account.userId),
    filters: [
      { field: 'type', operator: 'eq', value: 1 },
      { field: 'status', operator: 'eq', value: 2 },
    ],
    onSearch: (text) => [{ field: 'text', operator: 'eq', value: text }],
    pagination: { pageSize: 20 },
  });
  return (
    <Form.Item name="publisherId" label="发布企业" extra="不选时由平台发布">
      <Select
        {...selectProps}
        allowClear
        placeholder="搜索企业名称或手机号"
        onChange={(value, option) => {
          // This handler replaces the one spread in from selectProps, so that one is called by
          // hand. Form.Item records the chosen value itself.
          selectProps.onChange?.(value, option);
          // Looks in the rows now loaded and compares as text, because optionValue made the id
          // text. Clearing the box matches no row and leaves the contact fields alone.
          const account = query.data?.data.find((row) => String(row.userId) === String(value));
          if (account) onPick(contactOf(account));
        }}
      />
    </Form.Item>
  );
}

/**
 * A missing value becomes an empty string, which fillContact skips.
 */
const contactOf = (account: Account): PublisherContact => ({
  orgName: String(account.orgName ?? ''),
  name: String(account.nickName ?? ''),
  phone: String(account.phonenumber ?? ''),
});

function FieldItem({ kind, field }: { kind: Kind; field: FieldDef }) {
  // required draws the mark, while refusing a value is left to the rules; staff-only fields get
  // none. The end date depends on the start date because its check compares the two, so changing
  // the start can bring the end's check up again.
  const common = {
    name: field.name,
    label: field.label,
    extra: field.extra,
    required: field.required,
    rules: field.staffOnly ? [] : [checked(kind, field.name)],
    dependencies: field.name === 'endDate' ? ['startDate'] : undefined,
  };
  switch (field.type) {
    case 'text':
      return (
        <Form.Item {...common}>
          <Input maxLength={100} />
        </Form.Item>
      );
    case 'textarea':
      return (
        <Form.Item {...common}>
          <Input.TextArea rows={4} maxLength={5000} showCount />
        </Form.Item>
      );
    // Both hold the value as typed text and differ just in the keyboard a phone offers.
    case 'decimal':
    case 'whole':
      return (
        <Form.Item {...common}>
          <Input inputMode={field.type === 'whole' ? 'numeric' : 'decimal'} />
        </Form.Item>
      );
    case 'date':
      return (
        <Form.Item {...common} {...dateText}>
          <DatePicker />
        </Form.Item>
      );
    case 'select':
      return (
        <Form.Item {...common}>
          <Select options={field.options?.map((option) => ({ value: option, label: option }))} />
        </Form.Item>
      );
    case 'location':
      return (
        <Form.Item {...common}>
          <PlaceInput />
        </Form.Item>
      );
    // A Switch keeps its state in checked, not value; without valuePropName a stored flag wouldn't
    // show.
    case 'flag':
      return (
        <Form.Item {...common} valuePropName="checked">
          <Switch />
        </Form.Item>
      );
    // The field's name is also its key in the guard, so it must be unique within the form. Without
    // a max the field takes one file.
    case 'pictures':
    case 'video':
    case 'contract':
      return (
        <Form.Item {...common}>
          <FileInput
            field={field.name}
            purpose={purposeOf(field)}
            max={field.max ?? 1}
            alsoPictures={kind === 'RaiseMoney' && field.type === 'contract'}
          />
        </Form.Item>
      );
  }
}
