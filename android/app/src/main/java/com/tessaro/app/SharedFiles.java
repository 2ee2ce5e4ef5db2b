package com.tessaro.app;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

/**
 * What another app's share may put into the app's cache: how many files, how large, under which name.
 * Plain Java, without Android, so that it is tested off the device.
 */
public final class SharedFiles {

    /** The most documents one deck takes, as the creation card counts them. */
    public static final int MAX_FILES = 5;

    /** The largest file an upload takes. */
    public static final long MAX_BYTES = 20L * 1024 * 1024;

    /** Well within the 255 bytes a file name may take on Android's file systems. */
    static final int MAX_NAME_BYTES = 180;

    /** The name of a shared file whose own name leaves nothing usable. */
    static final String FALLBACK_NAME = "分享的文件";

    private static final int MAX_EXTENSION_LENGTH = 16;

    private SharedFiles() {}

    /** Only a content provider's stream is read: a file:// address would let the sender pick one of our own files. */
    public static boolean isContentScheme(String scheme) {
        return "content".equals(scheme);
    }

    /** The provider an authority names, without the "userId@" prefix through which the resolver reaches it. */
    public static String providerAuthority(String authority) {
        return authority.substring(authority.lastIndexOf('@') + 1);
    }

    /**
     * The name the sender gave (`displayName`, possibly null) made safe to create inside one folder: its last
     * path segment, without control characters, never "", "." or "..", and short enough for the file system.
     * A name that leaves nothing takes the fallback name with `fallbackExtension` (may be null).
     */
    public static String safeName(String displayName, String fallbackExtension) {
        String name = lastSegment(withoutControls(displayName == null ? "" : displayName)).trim();
        if (name.isEmpty() || name.equals(".") || name.equals("..")) {
            String extension = isExtension(fallbackExtension) ? "." + fallbackExtension : "";
            return FALLBACK_NAME + extension;
        }
        return bounded(name);
    }

    /**
     * Copies `in` to `out`, stopping as soon as more than `maxBytes` have come: false then, and what was
     * written is the caller's to remove.
     */
    public static boolean copyAtMost(InputStream in, OutputStream out, long maxBytes) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        long total = 0;
        int read;
        while ((read = in.read(buffer)) != -1) {
            total += read;
            if (total > maxBytes) return false;
            out.write(buffer, 0, read);
        }
        return true;
    }

    private static String withoutControls(String text) {
        StringBuilder kept = new StringBuilder(text.length());
        text.codePoints().filter(c -> !Character.isISOControl(c)).forEach(kept::appendCodePoint);
        return kept.toString();
    }

    private static String lastSegment(String name) {
        int cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
        return name.substring(cut + 1);
    }

    private static boolean isExtension(String extension) {
        return (
            extension != null &&
            !extension.isEmpty() &&
            extension.length() <= MAX_EXTENSION_LENGTH &&
            extension.chars().allMatch(c -> c < 128 && Character.isLetterOrDigit(c))
        );
    }

    private static int utf8Length(String text) {
        return text.getBytes(StandardCharsets.UTF_8).length;
    }

    /** A name cut, whole characters at a time, to the byte limit, keeping a short extension at its end. */
    private static String bounded(String name) {
        if (utf8Length(name) <= MAX_NAME_BYTES) return name;
        int dot = name.lastIndexOf('.');
        String extension = dot > 0 && isExtension(name.substring(dot + 1)) ? name.substring(dot) : "";
        String base = name.substring(0, name.length() - extension.length());
        int room = MAX_NAME_BYTES - utf8Length(extension);
        StringBuilder kept = new StringBuilder();
        int used = 0;
        for (int i = 0; i < base.length(); ) {
            int c = base.codePointAt(i);
            int size = utf8Length(new String(Character.toChars(c)));
            if (used + size > room) break;
            kept.appendCodePoint(c);
            used += size;
            i += Character.charCount(c);
        }
        return kept.toString().trim() + extension;
    }
}
