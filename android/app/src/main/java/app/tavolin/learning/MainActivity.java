package app.tavolin.learning;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those of npm packages are found by `cap sync`.
        registerPlugin(KivoLinkPlugin.class);
        registerPlugin(SecretStorePlugin.class);
        registerPlugin(SystemFilePlugin.class);
        registerPlugin(HostWindowPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
