import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { SysInfo } from '../core/api/types';
import { px } from '../core/metrics';
import { openMap } from '../core/platform/mapLauncher';
import { useServiceContacts } from '../core/data';
import { AlertView, type AlertViewHandle } from './AlertView';
import { detailPictures } from './detailImg';
import { ScamWarning } from './ScamWarning';
import { colors } from './styles';
import { CommonText, Touchable } from './widgets';

/** The four fields of a location text: city name, place name, latitude, longitude. */
export type LocationFields = { city: string; place: string; lat?: string; lng?: string };

/** Splits a location text at ","; missing fields are empty, missing coordinates absent. */
export function splitLocation(text?: string | null): LocationFields {
  const [city = '', place = '', lat = '', lng = ''] = (text ?? '').split(',');
  const located = lat.trim() !== '' && lng.trim() !== '';
  return { city, place, lat: located ? lat : undefined, lng: located ? lng : undefined };
}

export type ContactRow = { title: string; value: ReactNode };

/** Rows of a contact card: title on the left, value on the right. */
export function ContactList({ rows }: { rows: ContactRow[] }) {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {rows.map((row) => (
        <View key={row.title} style={styles.row}>
          <CommonText size={15} color={colors.mainTextColor}>
            {row.title}
          </CommonText>
          <View style={styles.value}>
            {typeof row.value === 'string' || row.value == null ? (
              <CommonText size={15} color={colors.mainTextColor} styles={styles.valueText}>
                {row.value ?? ''}
              </CommonText>
            ) : (
              row.value
            )}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/** A contact card: the scam warning with the official number, the rows, the "确定" button. */
export function ContactCard({
  rows,
  servicePhone,
  ref,
}: {
  rows: ContactRow[];
  servicePhone?: string | null;
  ref?: Ref<AlertViewHandle>;
}) {
  return (
    <AlertView
      ref={ref}
      render={
        <View style={styles.card}>
          <ScamWarning servicePhone={servicePhone} />
          <ContactList rows={rows} />
        </View>
      }
    />
  );
}

export type PublisherCardProps = {
  /** The title of the organisation row, "公司名" or "商家名". */
  orgTitle: string;
  orgName?: string | null;
  name?: string | null;
  phone?: string | null;
  location?: string | null;
  ref?: Ref<AlertViewHandle>;
};

/**
 * The contact card of a listing's publisher: organisation, person, phone and address. Its
 * warning names the official number, asked for when the card opens unless it is known.
 */
export function PublisherCard({
  orgTitle,
  orgName,
  name,
  phone,
  location,
  ref,
}: PublisherCardProps) {
  const card = useRef<AlertViewHandle>(null);
  const { contacts, fetchContacts } = useServiceContacts();
  useImperativeHandle(ref, () => ({
    show: () => {
      if (!contacts?.phoneNumber) void fetchContacts();
      card.current?.show();
    },
    hide: () => card.current?.hide(),
    OK: () => card.current?.OK(),
  }));
  return (
    <ContactCard
      ref={card}
      servicePhone={contacts?.phoneNumber}
      rows={[
        { title: orgTitle, value: orgName },
        { title: '姓名', value: name },
        { title: '联系电话', value: phone },
        { title: '详细地址', value: <AddressLink location={location} /> },
      ]}
    />
  );
}

/**
 * A place label in grey with the pin; a tap routes the map app there. Without a location the
 * launcher is given neither coordinates nor a name.
 */
export function MapLink({ label, lat, lng }: { label: string; lat?: string; lng?: string }) {
  return (
    <Touchable
      accessibilityLabel={`导航到${label}`}
      style={styles.mapLink}
      onPress={() => openMap(lat, lng, 'baidu', label || undefined)}
    >
      <CommonText size={15} color={colors.grey} styles={styles.valueText}>
        {label}
      </CommonText>
      <Image source={detailPictures.dingwei} style={styles.pin} />
    </Touchable>
  );
}

/** The company address of a listing: city and place side by side, tappable to the map app. */
export function AddressLink({ location }: { location?: string | null }) {
  const { city, place, lat, lng } = splitLocation(location);
  return <MapLink label={city + place} lat={lat} lng={lng} />;
}

/**
 * The platform's customer-service card. `openServiceCard` fetches the contacts anew on every
 * call and shows the card when the answer carries them; a failed fetch shows nothing.
 */
export function useServiceCard() {
  const ref = useRef<AlertViewHandle>(null);
  const { contacts, fetchContacts } = useServiceContacts();
  const info: SysInfo = contacts ?? {};

  const openServiceCard = () =>
    void fetchContacts().then((fetched) => {
      if (fetched) ref.current?.show();
    });

  const serviceCard = (
    <ContactCard
      ref={ref}
      servicePhone={info.phoneNumber}
      rows={[
        { title: '客服电话：', value: info.phoneNumber },
        { title: '客服QQ：', value: info.qqCode },
        { title: '客服微信：', value: info.weChat },
        { title: '客服邮箱：', value: info.email },
      ]}
    />
  );

  return { openServiceCard, serviceCard };
}

const styles = StyleSheet.create({
  card: { width: px(600), alignItems: 'center' },
  list: { width: px(600), flexGrow: 0, maxHeight: px(700), marginTop: px(30) },
  listContent: { paddingHorizontal: px(10) },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  value: { flex: 1, alignItems: 'flex-end', marginLeft: 12 },
  valueText: { textAlign: 'right' },
  mapLink: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  pin: { width: 20, height: 20, marginLeft: 4 },
});
