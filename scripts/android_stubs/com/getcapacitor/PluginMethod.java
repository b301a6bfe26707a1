package com.getcapacitor;
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME)
public @interface PluginMethod {
    String returnType() default "promise";
}
