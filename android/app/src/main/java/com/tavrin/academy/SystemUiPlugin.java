package com.tavrin.academy;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The two window settings the full-screen video player needs that the stock
 * plugins do not give: true immersive mode (status and navigation bars hidden,
 * shown again for a moment by a swipe from the edge) and landscape in both
 * directions, following the sensor.
 */
@CapacitorPlugin(name = "SystemUi")
public class SystemUiPlugin extends Plugin {

    @PluginMethod
    public void setImmersive(PluginCall call) {
        final boolean immersive = Boolean.TRUE.equals(call.getBoolean("immersive", false));
        final Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            Window window = activity.getWindow();
            WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
            if (immersive) {
                bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                bars.hide(WindowInsetsCompat.Type.systemBars());
            } else {
                bars.show(WindowInsetsCompat.Type.systemBars());
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void setOrientation(PluginCall call) {
        final String orientation = call.getString("orientation", "any");
        final int requested;
        switch (orientation) {
            case "landscape":
                requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
                break;
            case "portrait":
                requested = ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
                break;
            case "any":
                requested = ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
                break;
            default:
                call.reject("Unknown orientation " + orientation);
                return;
        }
        final Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(requested);
            call.resolve();
        });
    }
}
