package com.ombrix.bayi;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Sends a view intent for a link to one app package (the maps app for a route). When that app
 * is not installed nothing is opened and the call answers completed = false.
 */
@CapacitorPlugin(name = "ViewIntent")
public class ViewIntentPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        String packageName = call.getString("packageName");
        if (url == null || packageName == null) {
            call.reject("url and packageName are required");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        intent.setPackage(packageName);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject answer = new JSObject();
        try {
            getActivity().startActivity(intent);
            answer.put("completed", true);
        } catch (ActivityNotFoundException e) {
            answer.put("completed", false);
        }
        call.resolve(answer);
    }
}
