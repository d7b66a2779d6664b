// The partner Home as a team would write that one screen the usual way: bottom tabs with a
// header, and the first page of errands fetched as JSON into a FlatList. The yardstick of the
// signed-in start: kept as it is, changed only with a reason in the commit.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

const Tab = createBottomTabNavigator();

/**
 * Splits a "Model/method" path at the slash: 'Shipment/getErrands' gives n 'Shipment' and f
 * 'getErrands'. Every call builds its own c, pr, ft and q, so filling them in for one column
 * leaves the others empty.
 */
const column = (name, alias) => ({
  n: name.split('/')[0],
  f: name.split('/')[1],
  c: [],
  a: alias,
  al: true,
  p: 0,
  pr: {},
  ft: {},
  q: {},
});

/**
 * The overrides must follow the spread, or column's defaults (p: 0, empty pr and c) would replace
 * them. ErrandCard reads its fields under the names asked for here, so an alias renamed here must
 * be renamed there too.
 */
const errands = {
  ...column('Shipment/getErrands', null),
  p: 1,
  pr: { status: 'completed' },
  c: [
    column('VehicleType/get', 'vehicleType'),
    column('Address/getPickupAddress', 'pickupAddress'),
    column('Address/getDropOffAddress', 'dropoffAddress'),
    column('Parcel/getSummary', 'summary'),
    'id',
    'tracking_code',
    'status',
    'delivery_state',
    'vehicle_type_id',
    'createdAt',
    'estimated_delivery_cost',
  ],
};

async function fetchErrands() {
  const token = localStorage.getItem('secure:auth_token');
  // The whole query travels as JSON in the address, so it has to be encoded. The path is relative,
  // which ties the page to the origin that serves the graph endpoint.
  const answer = await fetch(`/graph/?query=${encodeURIComponent(JSON.stringify(errands))}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await answer.json();
  // A body without data counts as no errands; one that is not JSON has already rejected above, and
  // Home handles that.
  return body.data ?? [];
}

function ErrandCard({ errand }) {
  // Only a null or missing cost reads "No estimate yet"; a cost of 0 is shown as 0.
  return (
    <View style={styles.card} testID={`errand-${errand.id}`}>
      <Text style={styles.cost}>{errand.estimated_delivery_cost ?? 'No estimate yet'}</Text>
      <Text style={styles.summary} numberOfLines={2}>{`${errand.summary ?? ''} delivery`}</Text>
      <Text style={styles.address} numberOfLines={2}>
        {errand.dropoffAddress?.address ?? ''}
      </Text>
      <Text style={styles.code}>{errand.tracking_code}</Text>
    </View>
  );
}

function Home() {
  // Undefined means still loading, while an empty array means loaded with nothing to show, so the
  // spinner depends on rows being unset and not on its length.
  const [rows, setRows] = useState();
  useEffect(() => {
    // A failed fetch ends as an empty list, which stops the spinner. The empty dependency list
    // makes this run once per mount.
    fetchErrands().then(setRows, () => setRows([]));
  }, []);
  if (!rows) return <ActivityIndicator style={styles.loading} />;
  return (
    <FlatList
      data={rows}
      keyExtractor={(errand) => String(errand.id)}
      renderItem={({ item }) => <ErrandCard errand={item} />}
      contentContainerStyle={styles.list}
    />
  );
}

const Page = ({ route }) => (
  <View style={styles.page}>
    <Text>{route.name}</Text>
  </View>
);

export function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="Wallet" component={Page} />
        <Tab.Screen name="Disputes" component={Page} />
        <Tab.Screen name="Profile" component={Page} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 40 },
  list: { padding: 20, gap: 12 },
  card: { borderRadius: 12, padding: 16, backgroundColor: 'white', gap: 6 },
  cost: { fontWeight: '700', fontSize: 16 },
  summary: { fontSize: 15 },
  address: { color: 'gray' },
  code: { color: 'gray', fontSize: 12 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
