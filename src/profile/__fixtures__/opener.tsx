import { useState } from 'react';
import { Pressable, Text } from 'react-native';

/**
 * A tab root with one button that opens a page and then shows what the page closed
 * with, under the test id "result": "none yet", "nothing", or `describe` of the result.
 */
export function Opener<T>({ label, open, describe }: { label: string; open: () => Promise<T | undefined>; describe: (result: T) => string }) {
  const [result, setResult] = useState('none yet');
  const press = async () => {
    const closed = await open();
    setResult(closed === undefined ? 'nothing' : describe(closed));
  };
  return (
    <Pressable accessibilityRole="button" onPress={() => void press()}>
      <Text>{label}</Text>
      <Text testID="result">{result}</Text>
    </Pressable>
  );
}
