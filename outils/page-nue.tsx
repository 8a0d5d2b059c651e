// The bare page the browser bench compares the app with: the same stack (React, react-native-web,
// the export's index.html), one text. Bundled by the bench itself with esbuild.
import { AppRegistry, Text, View } from 'react-native';

function PageNue() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Bonjour</Text>
    </View>
  );
}

AppRegistry.registerComponent('main', () => PageNue);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
