package app.tavolin.learning;

import android.graphics.Color;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The window behind the web view: where the WebView cannot draw under the system bars (before
 * WebView 140 the bars' room is kept free by padding), that room shows this colour, which follows
 * the app's theme.
 */
@CapacitorPlugin(name = "HostWindow")
public class HostWindowPlugin extends Plugin {

    @PluginMethod
    public void setBackground(PluginCall call) {
        String color = call.getString("color");
        int value;
        try {
            value = Color.parseColor(color == null ? "" : color);
        } catch (IllegalArgumentException e) {
            call.reject("not a colour: " + color);
            return;
        }
        getBridge().executeOnMainThread(() -> {
            if (getActivity() != null) getActivity().getWindow().getDecorView().setBackgroundColor(value);
            call.resolve();
        });
    }
}
