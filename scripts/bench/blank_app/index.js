// The reference of the start-up and page benches: a blank Expo app with one
// text, which says so once a tap on it has been handled, and a second page
// that makes one request to the back office (the envelope the bench hands
// it in `globalThis.benchRequest`) and draws the fields of its reply.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

function fieldsOf(reply) {
  const record = /<xcrec[^>]*>([^<]*)<\/xcrec>/.exec(reply);
  return record ? record[1].split(';') : [reply];
}

function RequestPage() {
  const [fields, setFields] = useState(null);
  useEffect(() => {
    const { url, body } = globalThis.benchRequest;
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'text/xml' }, body })
      .then((reply) => reply.text())
      .then((text) => setFields(fieldsOf(text)));
  }, []);
  if (fields === null) return <Text>…</Text>;
  return (
    <View testID="blank_rows">
      {fields.map((field, i) => (
        <Text key={i} testID={i === fields.length - 1 ? 'blank_last_row' : undefined}>
          {field}
        </Text>
      ))}
    </View>
  );
}

function App() {
  const [pressed, setPressed] = useState(false);
  const [page, setPage] = useState('home');
  if (page === 'request') return <RequestPage />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank_text" onPress={() => setPressed(true)}>
        {pressed ? 'pressed' : 'Open up index.js to start working on your app!'}
      </Text>
      <Text testID="blank_open" onPress={() => setPage('request')}>
        Open the page
      </Text>
    </View>
  );
}

registerRootComponent(App);
