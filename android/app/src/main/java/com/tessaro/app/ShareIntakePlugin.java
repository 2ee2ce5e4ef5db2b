package com.tessaro.app;

import android.content.ContentResolver;
import android.content.Intent;
import android.content.pm.ProviderInfo;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import android.util.Log;
import android.webkit.MimeTypeMap;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Receives what other apps share through the share sheet (ACTION_SEND and ACTION_SEND_MULTIPLE) and hands
 * it to the web app as "shareReceived": the title, the texts, and the shared documents copied into a fresh
 * folder of the cache. Everything in such an intent is the sender's to choose, so only content:// streams
 * of other apps are read, each under a safe name, up to the card's file limit and the upload's size limit.
 */
@CapacitorPlugin(name = "ShareIntake")
public class ShareIntakePlugin extends Plugin {

    private static final String TAG = "ShareIntake";
    private static final String SHARES_FOLDER = "shared";

    /** The launching intent reaches the plug-in twice, from load() and again as a new intent: it is taken once. */
    private Intent taken;

    // Copies take seconds: on a thread of their own, one share after another, so plug-in calls are not held up.
    private final ExecutorService copier = Executors.newSingleThreadExecutor();

    @Override
    public void load() {
        File shares = new File(getContext().getCacheDir(), SHARES_FOLDER);
        // A new bridge holds no earlier share's files, so their copies go, before any new one is made.
        copier.execute(() -> deleteTree(shares));
        take(getActivity().getIntent());
    }

    @Override
    protected void handleOnDestroy() {
        copier.shutdownNow();
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        take(intent);
    }

    private void take(Intent intent) {
        if (intent == null || intent == taken) return;
        String action = intent.getAction();
        if (!Intent.ACTION_SEND.equals(action) && !Intent.ACTION_SEND_MULTIPLE.equals(action)) return;
        taken = intent;
        String title;
        List<String> texts;
        List<Uri> streams;
        try {
            title = firstText(
                intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT),
                intent.getCharSequenceExtra(Intent.EXTRA_TITLE)
            );
            texts = textsOf(intent);
            streams = streamsOf(intent, action);
        } catch (RuntimeException e) {
            // A sender's extras that do not unparcel are no share; only the kind of failure is logged.
            Log.w(TAG, "share not read: " + e.getClass().getSimpleName());
            return;
        }
        copier.execute(() -> deliver(title, texts, streams));
    }

    private static String firstText(CharSequence... candidates) {
        for (CharSequence c : candidates) if (c != null) return c.toString();
        return "";
    }

    private static List<String> textsOf(Intent intent) {
        List<String> texts = new ArrayList<>();
        CharSequence text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
        if (text != null) {
            texts.add(text.toString());
        } else {
            ArrayList<CharSequence> several = intent.getCharSequenceArrayListExtra(Intent.EXTRA_TEXT);
            if (several != null) for (CharSequence t : several) if (t != null) texts.add(t.toString());
        }
        return texts;
    }

    private static List<Uri> streamsOf(Intent intent, String action) {
        if (Intent.ACTION_SEND.equals(action)) {
            Uri one = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_STREAM, Uri.class);
            return one == null ? Collections.emptyList() : Collections.singletonList(one);
        }
        ArrayList<Uri> several = IntentCompat.getParcelableArrayListExtra(intent, Intent.EXTRA_STREAM, Uri.class);
        return several == null ? Collections.emptyList() : several;
    }

    private void deliver(String title, List<String> texts, List<Uri> streams) {
        File folder = new File(new File(getContext().getCacheDir(), SHARES_FOLDER), UUID.randomUUID().toString());
        JSArray files = new JSArray();
        int refused = 0;
        int tooLarge = 0;
        int overLimit = 0;
        for (Uri uri : streams) {
            if (files.length() >= SharedFiles.MAX_FILES) {
                overLimit++;
                continue;
            }
            if (uri == null || !fromAnotherApp(uri)) {
                refused++;
                continue;
            }
            // Each file in a folder of its own: two files of one share may carry the same name.
            File folderOfFile = new File(folder, String.valueOf(files.length()));
            try {
                File target = copy(uri, folderOfFile);
                JSObject file = new JSObject();
                file.put("name", target.getName());
                file.put("path", target.getAbsolutePath());
                file.put("mimeType", mimeType(uri, target.getName()));
                files.put(file);
            } catch (TooLarge e) {
                deleteTree(folderOfFile);
                tooLarge++;
            } catch (IOException | RuntimeException e) {
                Log.w(TAG, "shared file not copied: " + e.getClass().getSimpleName());
                deleteTree(folderOfFile);
                refused++;
            }
        }
        JSObject skipped = new JSObject();
        skipped.put("refused", refused);
        skipped.put("tooLarge", tooLarge);
        skipped.put("overLimit", overLimit);
        JSObject share = new JSObject();
        share.put("title", title);
        share.put("texts", new JSArray(texts));
        share.put("files", files);
        share.put("skipped", skipped);
        // Held until the web app listens, since a share that started the app comes first; on the listeners' thread.
        getBridge().execute(() -> notifyListeners("shareReceived", share, true));
    }

    /** Whether `uri` is a content provider's stream that is not one of this app's own providers. */
    @SuppressWarnings("deprecation")
    private boolean fromAnotherApp(Uri uri) {
        String authority = uri.getAuthority();
        if (!SharedFiles.isContentScheme(uri.getScheme()) || authority == null) return false;
        String provided = SharedFiles.providerAuthority(authority);
        ProviderInfo provider = getContext().getPackageManager().resolveContentProvider(provided, 0);
        return provider == null || !getContext().getPackageName().equals(provider.packageName);
    }

    /** A shared file past the upload limit: its copy stops there. */
    private static final class TooLarge extends IOException {

        private static final long serialVersionUID = 1L;
    }

    /** Copies `uri` into `folder` under a safe form of its name. */
    private File copy(Uri uri, File folder) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        String name = SharedFiles.safeName(displayName(resolver, uri), extensionOf(resolver.getType(uri)));
        File target = new File(folder, name);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no folder");
        // The safe name stays a child of its folder; checked again on the path the file system resolves.
        if (!folder.getCanonicalFile().equals(target.getCanonicalFile().getParentFile())) {
            throw new IOException("outside its folder");
        }
        try (InputStream in = resolver.openInputStream(uri); OutputStream out = new FileOutputStream(target)) {
            if (in == null) throw new IOException("no stream");
            if (!SharedFiles.copyAtMost(in, out, SharedFiles.MAX_BYTES)) throw new TooLarge();
        }
        return target;
    }

    private static String displayName(ContentResolver resolver, Uri uri) {
        try (Cursor cursor = resolver.query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                int column = cursor.getColumnIndex(OpenableColumns.DISPLAY_NAME);
                if (column >= 0) return cursor.getString(column);
            }
        } catch (RuntimeException e) {
            Log.w(TAG, "shared file has no name: " + e.getClass().getSimpleName());
        }
        return null;
    }

    private static String extensionOf(String mimeType) {
        return mimeType == null ? null : MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
    }

    private String mimeType(Uri uri, String name) {
        String type = getContext().getContentResolver().getType(uri);
        int dot = name.lastIndexOf('.');
        if (type == null && dot >= 0) {
            String extension = name.substring(dot + 1).toLowerCase(Locale.ROOT);
            type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        }
        return type == null ? "application/octet-stream" : type;
    }

    private static void deleteTree(File file) {
        File[] children = file.listFiles();
        if (children != null) for (File child : children) deleteTree(child);
        if (file.exists() && !file.delete()) Log.w(TAG, "a shared file's copy was not removed");
    }
}
