package br.com.marketplace.shopper;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Opens this app's page in the system settings, where the shopper can grant a refused permission. */
@CapacitorPlugin(name = "AppSettings")
public class AppSettingsPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        Intent details = new Intent(
            Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
            Uri.fromParts("package", getContext().getPackageName(), null)
        );
        try {
            getActivity().startActivity(details);
        } catch (ActivityNotFoundException noDetailsPage) {
            // Some vendor builds lack the per-app page; the settings' start page is the nearest one.
            try {
                getActivity().startActivity(new Intent(Settings.ACTION_SETTINGS));
            } catch (ActivityNotFoundException noSettings) {
                call.reject("No settings page to open", "UNAVAILABLE");
                return;
            }
        }
        call.resolve();
    }
}
